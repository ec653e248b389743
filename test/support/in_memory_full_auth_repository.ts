/*
 * Keeps one current set of credentials that reads return and accepted saves replace, so its state
 * after a run can be compared with the ordered list of those saves.
 */
import type { Failure } from '../../src/core/utils/failures';
import { Result } from '../../src/core/utils/result';
import { FullCredentials } from '../../src/features/data_domain/auth/domain/full_credentials';
import type { LocalFullAuthRepository } from '../../src/features/data_domain/auth/domain/local_full_auth_repository';

/** The stored credentials in memory, with every save kept for inspection; refreshes follow the real store's rule. */
export class InMemoryFullAuthRepository implements LocalFullAuthRepository {
  /**
   * Starts empty: the credentials passed to the constructor are not counted as a save.
   */
  readonly saved: FullCredentials[] = [];

  constructor(public credentials: FullCredentials) {}

  static of(fields: ConstructorParameters<typeof FullCredentials>[0]): InMemoryFullAuthRepository {
    return new InMemoryFullAuthRepository(new FullCredentials(fields));
  }

  getFullCredentials(): Promise<Result<Failure, FullCredentials>> {
    return Promise.resolve(Result.success(this.credentials));
  }

  saveFullCredentials(credentials: FullCredentials, refreshedFrom?: FullCredentials): Promise<Result<Failure>> {
    // A refresh that began from A is dropped when B has replaced A meanwhile, so it cannot
    // overwrite newer credentials; the caller still gets success. Without `refreshedFrom` the save
    // is unconditional.
    if (refreshedFrom !== undefined && !this.credentials.equals(refreshedFrom)) return Promise.resolve(Result.successful);
    this.credentials = credentials;
    this.saved.push(credentials);
    return Promise.resolve(Result.successful);
  }
}
