/** One game event as it travels to the publisher's services. */
export interface EventItem {
  event: string;
  data: Record<string, unknown>;
}
