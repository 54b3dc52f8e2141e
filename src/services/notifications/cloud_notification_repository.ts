import { AppNotification } from '../../models/app_notification';
import type { CloudBackend, DocumentSnapshot, Unsubscribe } from '../cloud/cloud_backend';
import { CloudTimestamp } from '../cloud/cloud_timestamp';

/** The feed shows the newest documents only. */
export const feedLimit = 20;

function toNotification(document: DocumentSnapshot): AppNotification {
  const data = document.data ?? {};
  const createdAt = data.created_at;
  return AppNotification.fromDocument(document.id, {
    ...data,
    created_at: createdAt instanceof CloudTimestamp ? createdAt.toInstant() : createdAt,
  });
}

/**
 * The user's notification documents under "users"/{uid}/"notifications". The
 * backend writes them; the app only reads and deletes them.
 */
export class CloudNotificationRepository {
  constructor(private readonly _backend: Pick<CloudBackend, 'documents'>) {}

  /** The 20 newest, newest first, at once and after every change. An empty uid delivers nothing. */
  watchNotifications(
    uid: string,
    onList: (notifications: readonly AppNotification[]) => void,
    onError: (error: Error) => void,
  ): Unsubscribe {
    if (uid === '') return () => undefined;
    return this._backend.documents.watchQuery(
      ['users', uid, 'notifications'],
      { orderBy: { field: 'created_at', direction: 'desc' }, limit: feedLimit },
      (documents) => onList(documents.map(toNotification)),
      onError,
    );
  }

  async dismiss(uid: string, notificationId: string): Promise<void> {
    if (uid === '') return;
    await this._backend.documents.delete(['users', uid, 'notifications', notificationId]);
  }
}
