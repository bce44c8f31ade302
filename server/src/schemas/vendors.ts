/*
 * Sets the limits for the bodies that sign a vendor in, register one and report a device. Texts
 * are mostly bounded in length alone, so an empty one passes and the handler has to look for
 * blanks itself.
 */
import { jsonObject, nullable, text, wholeNumber } from './common';

export const loginBody = jsonObject(['username'], {
  username: { anyOf: [text(20), { type: 'integer', minimum: 0 }] },
});

export const registrationBody = jsonObject(
  ['urname', 'firstname', 'lastname', 'address1', 'id_country', 'company', 'contactno1'],
  {
    urname: text(20),
    firstname: text(100),
    lastname: text(100),
    address1: text(500),
    id_country: wholeNumber,
    company: text(200),
    // The device members are null (or left out) before the push service has reported this
    // installation's ids.
    userId: nullable(text(200)),
    pushToken: nullable(text(500)),
    deviceType: nullable(wholeNumber),
    acctype: nullable(wholeNumber),
    contactno1: text(20),
  },
);

/**
 * Unlike at registration, the four members must be present, and pushToken alone may be null.
 */
export const deviceBody = jsonObject(['userId', 'pushToken', 'deviceType', 'acctype'], {
  userId: { type: 'string', minLength: 1, maxLength: 200 },
  pushToken: nullable(text(500)),
  deviceType: wholeNumber,
  acctype: wholeNumber,
});
