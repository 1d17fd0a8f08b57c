// The meta rows the catalogue's import writes and its readers look at.

/** The catalogue's help phone, answered at /api/organization/phone. */
export const HELP_PHONE_KEY = 'help_phone';
/** When the catalogue was last written (the sitemap's date). */
export const SEEDED_KEY = 'seeded_at';
/** Meta row that changes with every import: servers reload when they see it change. */
export const CATALOGUE_VERSION_KEY = 'catalogue_version';
