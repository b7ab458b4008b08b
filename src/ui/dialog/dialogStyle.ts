/** The green gradient of confirming buttons on cards. */
export const GREEN_GRADIENT = 'linear-gradient(90deg, #3ed7a6 0%, #0fbca8 100%)';
