/** The brand gradient of confirming buttons, for inline styles (the theme defines it). */
export const GREEN_GRADIENT = 'var(--kw-brand-gradient)';
