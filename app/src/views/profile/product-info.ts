/**
 * The product's own details on the about screen. The support address is the backend's setting
 * (given out with its content); this one stands in while it loads or when it cannot be had.
 */
export const ProductInfo = {
  fallbackSupportEmail: 'support@zentavo.app',
  location: 'Remote-first, worldwide',
  version: '1.0.0 (build 1)',
  rightsNotice: `© ${new Date().getFullYear()} Zentavo. All rights reserved.`,
} as const;
