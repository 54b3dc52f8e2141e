import { ChangeNotifier } from '../../utils/change_notifier';

// Challenge ids are UUIDs. Anything else is refused: the id becomes part of a
// route and of a document path, where a "/" or ".." would point elsewhere.
const challengeIdPattern = /^[A-Za-z0-9_-]{1,128}$/;

/** Scheme, host and path of an absolute link, or just the path of a relative one. */
function partsOf(uri: string): { scheme: string; host: string; path: string } {
  const match = /^(?:([A-Za-z][A-Za-z0-9+.-]*):)?(?:\/\/([^/?#]*))?([^?#]*)/.exec(uri);
  return {
    scheme: (match?.[1] ?? '').toLowerCase(),
    host: (match?.[2] ?? '').toLowerCase(),
    path: match?.[3] ?? '',
  };
}

function decodedSegments(path: string): string[] | undefined {
  const segments = path.split('/').filter((segment, index) => index > 0 || segment !== '');
  try {
    return segments.map((segment) => decodeURIComponent(segment));
  } catch {
    return undefined;
  }
}

const accepted = (id: string | undefined) =>
  id !== undefined && challengeIdPattern.test(id) ? id : undefined;

/**
 * Holds the challenge id of a comparison invite that arrived by link or push
 * message until the user can open it. At most one id; a new one replaces it.
 */
export class ComparisonDeepLinkController extends ChangeNotifier {
  private _challengeId: string | undefined;

  get challengeId(): string | undefined {
    return this._challengeId;
  }

  /**
   * The challenge id a link carries: sorvant://compare/ID, or any link whose
   * path starts /compare/ID (the https invite). Query parameters are ignored.
   */
  static challengeIdFrom(uri: string): string | undefined {
    const { scheme, host, path } = partsOf(uri.trim());
    const segments = decodedSegments(path);
    if (segments === undefined) return undefined;
    if (scheme === 'sorvant' && host === 'compare') return accepted(segments[0]);
    if (segments.length >= 2 && segments[0] === 'compare') return accepted(segments[1]);
    return undefined;
  }

  /** An empty id, or one that is no challenge id, is ignored. */
  store(challengeId: string): void {
    if (accepted(challengeId) === undefined) return;
    this._challengeId = challengeId;
    this.notifyListeners();
  }

  /** Hands the held id over once; listeners are not told. */
  take(): string | undefined {
    const id = this._challengeId;
    this._challengeId = undefined;
    return id;
  }
}
