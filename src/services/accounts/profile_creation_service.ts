import type { Instant } from '../../models/instant';
import type { SubjectProfile } from '../../models/subject_profile';
import type { CloudFunctions } from '../cloud/cloud_backend';

/** Announces a new profile to the backend's create-profile function. */
export class ProfileCreationService {
  /** `functions` knows the functions host, which is build configuration. */
  constructor(private readonly _functions: CloudFunctions) {}

  async create(
    createdAt: Instant,
    id: string,
    idToken: string,
    name: string,
    subject?: SubjectProfile,
  ): Promise<void> {
    const data = {
      id,
      name,
      created_at: createdAt.toIsoString(),
      ...(subject === undefined ? {} : { subject: subject.toJson() }),
    };
    const { status } = await this._functions.post('create_profile', { data }, idToken);
    if (status !== 200) throw new Error(`Profile cloud creation failed: ${status}`);
  }
}
