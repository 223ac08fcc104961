import { defaultApiClient } from "../../api/api-client.ts";
import type { UserResponseDto } from "../../api/records/user-response-dto.ts";
import { UserControllerApi } from "../../api/user-controller-api.ts";
import { FutureRunner } from "../../async/future-runner.ts";
import { StreamNotifier } from "../../async/stream-notifier.ts";
import type { ContactInfoExtended } from "../../db/database-queries.ts";
import { userAvatarCache } from "../../platform/image-cache.ts";
import type { UsersSession } from "../users-session.ts";
import { watchedValues } from "../watch-values.ts";

/** The current participant's own profile, watched from the database and refreshed from the backend. */
export class CurrentUserProvider extends StreamNotifier<ContactInfoExtended> {
  /** Every backend refresh runs through it; a refresh while one runs is ignored. */
  readonly runner = new FutureRunner();

  constructor(readonly session: UsersSession) {
    super();
    const database = session.activeDatabase;
    if (database === undefined)
      throw new Error("CurrentUserProvider needs an active session with a database");
    const userId = session.userId;
    if (userId === undefined || userId === null)
      throw new Error("CurrentUserProvider needs the current user id");
    this.setup(watchedValues(database.getInfo(userId), "getInfo(userId)", "CurrentUserProvider"));
    void this.updateFromApi(false);
  }

  /** Whether the profile holds the contact data the module needs. */
  get isValid(): boolean {
    return CurrentUserProvider.validate(this.value?.info);
  }

  /** E-mail, first and last name all present; an empty text counts as present. */
  static validate(user: UserResponseDto | null | undefined): boolean {
    return user != null && user.email != null && user.firstName != null && user.lastName != null;
  }

  /**
   * Fetches the own details (after `waitFor`, when given), stores them and lets avatars load again.
   * Completes when the run has ended, also when it failed (the runner's hook hears of a failure).
   */
  updateFromApi(force: boolean, waitFor?: Promise<unknown>): Promise<void> {
    return this.runner.run(async () => {
      if (waitFor !== undefined) await waitFor;
      const userId = this.session.userId;
      if (userId === undefined || userId === null)
        throw new Error("The own details need the current user id");
      const user = await new UserControllerApi(defaultApiClient()).getUserDetails(
        userId,
        this.session.configuration.currentLang,
        { forceUpdate: force },
      );
      const database = this.session.activeDatabase;
      if (database !== undefined) await database.syncUsers([user]);
      userAvatarCache().clear();
    });
  }

  override dispose(): void {
    super.dispose();
    this.runner.dispose();
  }
}
