/** The stored sign-in values the socket sends; the preference helper is one (its getters answer promises). */
export interface SocketPreferences {
  readonly userId: number | Promise<number>;
  readonly authToken: string | null | Promise<string | null>;
}
