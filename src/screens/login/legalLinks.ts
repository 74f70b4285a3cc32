const env = import.meta.env as Record<string, string | undefined>;

/** The product web site that hosts the legal pages; a deployment setting. */
export const productWebsite = (env.VITE_PRODUCT_WEBSITE ?? '').trim().replace(/\/+$/, '') || 'https://kelvora.vn';

export const privacyPolicyUrl = `${productWebsite}/privacy_policy/`;
export const termsOfServiceUrl = `${productWebsite}/terms_of_service/`;
