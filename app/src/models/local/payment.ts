/** The purpose of a payment made through the payment screen. */
export const PaymentType = {
  purchase: 'purchase',
  activation: 'activation',
  topUp: 'topUp',
  ePin: 'ePin',
} as const;
export type PaymentType = (typeof PaymentType)[keyof typeof PaymentType];

/** The `payment_for` text of an uploaded payment, for each purpose. */
export const PAYMENT_FOR = {
  purchase: 'purchase',
  activation: 'activation',
  topUp: 'topup',
  ePin: 'epin',
} as const satisfies Record<PaymentType, string>;

/** The argument of the payment screen (in memory only): what is paid for, and rupees. */
export interface PaymentDetailLocal {
  readonly type: PaymentType;
  readonly amount: number;
}

/** The argument of the payment status page: "success" (exactly) shows the success half. */
export interface TransactionResponseLocal {
  readonly status: string;
}
