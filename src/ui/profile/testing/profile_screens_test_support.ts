/*
 * Gives tests of the profile screens an in-memory profile manager and a ready-made
 * `SubjectProfile`. The lists and flags are plain fields, and the current profile is looked up
 * from them at each read. Operations only record their calls; they leave `profiles` and
 * `activeProfileId` as they were, so a test changes those itself.
 */
import { ChangeNotifier } from '../../../utils/change_notifier';
import { AppProfile } from '../../../models/app_profile';
import { CalendarDate } from '../../../models/calendar_date';
import { Instant } from '../../../models/instant';
import { ProfileGender, SubjectProfile } from '../../../models/subject_profile';
import type { HealthProfileController } from '../health_profile_screen';
import type { ProfilesController } from '../profiles_screen';

/** The profile manager as the profile screens see it: its operations are mocks answering success. */
export class FakeProfiles
  extends ChangeNotifier
  implements HealthProfileController, ProfilesController
{
  isBusy = false;
  error: string | null = null;

  readonly create = jest.fn<Promise<AppProfile | null>, [string]>(async () => null);
  readonly rename = jest.fn<Promise<boolean>, [string, string]>(async () => true);
  readonly switchTo = jest.fn<Promise<void>, [string]>(async () => {});
  readonly delete = jest.fn<Promise<boolean>, [string]>(async () => true);
  readonly saveSubject = jest.fn<Promise<boolean>, [SubjectProfile]>(async () => true);
  readonly abandonNewProfile = jest.fn<Promise<boolean>, []>(async () => true);

  /**
   * The second default reads the first parameter: an empty list gives a null active id, and
   * `activeProfile` and `currentProfile` are then undefined.
   */
  constructor(
    public profiles: readonly AppProfile[] = [
      AppProfile.primary(Instant.parse('2025-01-01T00:00:00Z')),
    ],
    public activeProfileId: string | null = profiles[0]?.id ?? null,
  ) {
    super();
  }

  get activeProfile(): AppProfile | undefined {
    return this.profiles.find((profile) => profile.id === this.activeProfileId);
  }

  get currentProfile(): SubjectProfile | undefined {
    return this.activeProfile?.subject;
  }

  /**
   * Assigns before notifying, so listeners read the new values. Writing a field directly notifies
   * nobody.
   */
  set(changes: Partial<Pick<FakeProfiles, 'isBusy' | 'error'>>): void {
    Object.assign(this, changes);
    this.notifyListeners();
  }
}

/**
 * The overrides are spread last and win: `subject({ heightCm: 180 })` changes the height alone.
 */
export function subject(overrides: Partial<ConstructorParameters<typeof SubjectProfile>[0]> = {}) {
  return new SubjectProfile({
    dateOfBirth: CalendarDate.of(1990, 6, 15),
    gender: ProfileGender.female,
    heightCm: 168,
    weightKg: 70,
    isHealthcareProvider: false,
    updatedAt: Instant.parse('2025-01-02T00:00:00Z'),
    ...overrides,
  });
}
