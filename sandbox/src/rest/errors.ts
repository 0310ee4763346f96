/** A refusal with the answer's status and body; the error handler sends it as it stands. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly body: Record<string, unknown>,
  ) {
    super(typeof body.errors === 'object' ? JSON.stringify(body.errors) : String(body.error ?? status));
  }
}

export const notFound = (what: string) => new Refusal(404, { errors: [`${what} not found`] });
export const unprocessable = (message: string) => new Refusal(422, { errors: [message] });
export const forbidden = (message: string) => new Refusal(403, { errors: [message] });
export const unauthorized = () => new Refusal(401, { errors: ['You need to sign in or sign up before continuing.'] });
