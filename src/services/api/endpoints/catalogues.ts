import { queryString } from '../../../utils/url';

export const packagePaths = {
  admin: () => '/mobile/admin/packages',
  internet: () =>
    `/packages${queryString([
      ['service_type', 'internet'],
      ['per_page', 100],
    ])}`,
  active: () =>
    `/packages${queryString([
      ['active_only', 1],
      ['per_page', 100],
    ])}`,
  categories: () => '/categories',
  changeRequests: (perPage: number | null = null) => `/package-change-requests${queryString([['per_page', perPage]])}`,
};

export const paymentMethodPaths = {
  all: () => '/payment-methods',
  active: () =>
    `/payment-methods${queryString([
      ['all', 1],
      ['active_only', 1],
    ])}`,
};

export const templatePaths = {
  whatsapp: (all = false) => `/whatsapp-templates${queryString([['all', all ? 1 : null]])}`,
};
