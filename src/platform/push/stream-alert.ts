/** One alert as the notification stream sends it, and as the in-app banner shows it. */
export interface StreamAlert {
  title: string;
  content: string;
  place: { id: number; name: string } | null;
}
