/** What every call to the service gives: a status (200 on success) and the body or a failure text. */
export class ApiResult {
  constructor(
    public readonly status: number,
    public readonly message: string,
  ) {}

  get ok(): boolean {
    return this.status === 200;
  }
}
