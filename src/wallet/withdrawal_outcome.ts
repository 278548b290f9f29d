/** What a withdrawal may come to; the withdrawal flow shows each to the player. */
export type WithdrawalRefusal =
  | { readonly kind: 'notSignedIn' }
  /** The present total does not cover the amount. */
  | { readonly kind: 'insufficientScore'; readonly totalScore: number }
  /** The store said no for another reason. */
  | { readonly kind: 'refused'; readonly message: string };

export type WithdrawalSettled =
  | { readonly kind: 'accepted' }
  | { readonly kind: 'refused'; readonly refusal: WithdrawalRefusal };

export type WithdrawalOutcome =
  | WithdrawalSettled
  /** No answer from the store yet (the connection is away): it is sent when the connection returns. */
  | { readonly kind: 'waiting'; readonly settled: Promise<WithdrawalSettled> };

export interface WithdrawalAsk {
  /** Points to withdraw. */
  readonly amount: number;
  /** The payout address held in the player's record. */
  readonly accountNumber: string;
  /** The signed-in player's e-mail address, or the empty text. */
  readonly email: string;
}
