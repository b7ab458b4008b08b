/** The result of one network-client call whose payload is one record. */
export class BaseResp<T> {
  constructor(
    /** The reply's HTTP status; undefined when no reply arrived. */
    public status: number | undefined,
    /** The envelope's "code": 1 is success; -1 when the call got no usable reply. */
    public code: number,
    public msg: string,
    public data?: T,
  ) {}
}
