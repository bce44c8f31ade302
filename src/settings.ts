// Deployment settings, fixed per build. The production build (scripts/build-app.mjs) replaces
// these globals with validated values through the builder's `define` option; the development
// configuration carries loopback defaults.
declare const VENDOR_API_URL: string;
declare const VENDOR_API_USER: string;
declare const VENDOR_API_PASSWORD: string;
declare const PUSH_APP_ID: string;
declare const PUSH_SENDER_ID: string;
declare const WHATSAPP_SEND_URL: string;

/** The API root; every endpoint path is appended to it directly. Ends in "/". */
export const BaseAPIURL: string = VENDOR_API_URL;
export const ServiceUser: string = VENDOR_API_USER;
export const ServicePassword: string = VENDOR_API_PASSWORD;
export const PushAppId: string = PUSH_APP_ID;
export const PushSenderId: string = PUSH_SENDER_ID;
export const WhatsAppSendUrl: string = WHATSAPP_SEND_URL;
