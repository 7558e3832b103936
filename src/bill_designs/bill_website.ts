/** The platform's public web address that bills print in their login block: one value for every build. */
export const BILL_WEBSITE = 'zentrova.app';
