/** Placeholder substitution on translated message templates. */
export const StringExtension = {
  /**
   * Every "%" of the template becomes the value's text. Split and join keep the value literal:
   * a value holding "$&" or "$1" is written as it stands.
   */
  format(template: string, value: unknown): string {
    return template.split('%').join(String(value));
  },
};
