/** How the phone is connected; "none" is reported alone when it has no connection. */
export type ConnectionKind =
  'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export type ConnectivityListener = (kinds: readonly ConnectionKind[]) => void;

/** Changes of the phone's network connectivity. */
export interface Connectivity {
  /**
   * Calls back at every change with the current connection kinds; not with
   * the state at the moment of subscribing. Returns the cancel function.
   */
  onChange(listener: ConnectivityListener): () => void;
}
