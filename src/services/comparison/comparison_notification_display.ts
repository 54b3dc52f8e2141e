/** The notification id of every comparison message: a newer one replaces an older one. */
export const COMPARISON_NOTIFICATION_ID = 9200;

export const comparisonChannel = {
  id: 'scan_comparisons',
  name: 'Scan comparisons',
  description: 'Notifications when a friend completes a scan comparison.',
} as const;

/** What the comparison messages need of the device's local notifications. */
export interface ComparisonNotificationDisplay {
  initialize(): Promise<void>;
  show(request: {
    readonly id: number;
    readonly channel: { readonly id: string; readonly name: string; readonly description: string };
    readonly title: string;
    readonly body: string;
  }): Promise<void>;
}
