/**
 * How a picked team logo is stored: a JPEG within 512×512 at quality 92. The round badge never
 * draws it wider than 512 device pixels, and every live upload carries both teams' logos.
 */
export const LOGO_LIMITS = { maxWidth: 512, maxHeight: 512, quality: 92 };
