// The sign-in pages' endpoints: plain online-only posts (the provider list a read), none with user input in its path.
export const authPaths = {
  login: () => '/mobile/auth/login',
  register: () => '/register',
  verifyRegistration: () => '/mobile/auth/register/verify',
  resendOtp: () => '/otp/resend',
  sendOtp: () => '/mobile/auth/otp/send',
  verifyOtp: () => '/mobile/auth/otp/verify',
  resetPassword: () => '/mobile/auth/password/reset',
  publicProviders: () => '/public/providers',
};
