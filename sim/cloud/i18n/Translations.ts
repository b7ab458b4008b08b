/** A text in the languages besides English (English is the table's key). */
export type Translations = Readonly<Record<string, { readonly zh: string; readonly ar: string }>>;
