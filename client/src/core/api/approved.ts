/*
 * Reads the approved lists and single user records through the shared REST caller. Each call asks
 * the session for its base URL again, so a change there applies from the next request.
 */
import type { Rest } from './rest';
import type { Session } from '../session/session';
import type { ApprovedListsAnswer, ProfileAnswer } from './records';

export class Approved {
  private rest: Rest;
  private session: Session;

  constructor(rest: Rest, session: Session) {
    this.rest = rest;
    this.session = session;
  }

  getApprovedLists(): Promise<ApprovedListsAnswer> {
    return this.rest.call('GET', `${this.session.getUrl()}/approved_lists`);
  }

  getEmployee(id: number | string): Promise<ProfileAnswer> {
    return this.rest.call('GET', `${this.session.getUrl()}/users/${id}`);
  }
}
