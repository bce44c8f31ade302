// Sign-in with a mobile number, and registration of a new vendor.
import type { RateLimitOptions } from '@fastify/rate-limit';
import { API_PATHS, type Answer } from '../../../contract';
import { loginBody, registrationBody } from '../../../contract/bodies';
import { answers, type ApiRoutes } from '../context';
import { SERVED_VENDOR, vendorRecord } from '../db/vendors';
import { refusal } from '../refusal';
import { toNumber } from '../wire';

/** At most `max` attempts per minute and client address. */
const perMinute = (max: number, attempts: string): { rateLimit: RateLimitOptions } => ({
  rateLimit: {
    max,
    timeWindow: 60_000,
    errorResponseBuilder: (_request, context) =>
      Object.assign(
        new Error(`Too many ${attempts}. Please wait ${context.after} and try again.`),
        {
          statusCode: context.statusCode,
        },
      ),
  },
});

export const vendorRoutes: ApiRoutes = async (app, ctx) => {
  app.post(
    `/${API_PATHS.login}`,
    {
      schema: { body: loginBody, response: answers({ responsedata: SERVED_VENDOR }) },
      config: perMinute(ctx.loginRateLimit, 'sign-in attempts'),
    },
    async (request): Promise<Answer<'login'>> => {
      const mobile = String(request.body.username).replace(/\s+/g, '');
      const vendor = ctx.vendors.findByMobile(mobile);
      if (!vendor) {
        return refusal(
          ctx.vendors.hasPendingApplication(mobile)
            ? 'Your registration is waiting for approval. We will call you once your account is ready.'
            : 'No vendor with this mobile number',
        );
      }
      return {
        success: true,
        message: `Welcome, ${vendor.displayname}!`,
        responsedata: vendorRecord(vendor),
      };
    },
  );

  app.post(
    `/${API_PATHS.register}`,
    {
      schema: { body: registrationBody, response: answers() },
      config: perMinute(ctx.registerRateLimit, 'registration attempts'),
    },
    async (request): Promise<Answer<'register'>> => {
      const body = request.body;
      const mobile = body.urname.trim();
      if (!/^[0-9]{10,15}$/.test(mobile)) {
        return refusal('Please enter the mobile number in digits, at least 10 of them.');
      }
      const missing = (
        [
          [body.firstname, 'your first name'],
          [body.address1, 'your address'],
          [body.company, 'the name of your company'],
        ] as const
      ).find(([value]) => value.trim() === '');
      if (missing) return refusal(`Please enter ${missing[1]}.`);

      const result = ctx.vendors.apply({
        mobile,
        firstname: body.firstname,
        lastname: body.lastname,
        address1: body.address1,
        idCountry: toNumber(body.id_country),
        company: body.company,
        contactno1: body.contactno1,
        device:
          typeof body.userId === 'string' && body.userId !== ''
            ? {
                userId: body.userId,
                pushToken: body.pushToken ?? null,
                deviceType: body.deviceType == null ? null : toNumber(body.deviceType),
                acctype: body.acctype == null ? null : toNumber(body.acctype),
              }
            : null,
      });
      if (!result.ok) return refusal(result.message);
      return {
        success: true,
        message: `Thank you, ${body.firstname.trim()}. Your application has been received; we will call you on ${mobile} once your account is approved.`,
      };
    },
  );
};
