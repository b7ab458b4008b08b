import type { TranslationKey } from './keys';

/** One language's texts: every key of the key set, nothing else. */
export type TranslationTable = Readonly<Record<TranslationKey, string>>;
