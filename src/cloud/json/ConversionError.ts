/** A value of the wrong JSON type where a strict reader needs another: it ends the call that asked. */
export class ConversionError extends TypeError {
  override readonly name = 'ConversionError';
}
