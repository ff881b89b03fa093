import { amountText } from '../../models/format/index.ts';
import { encodeJson, type JsonObject } from '../../models/json/index.ts';
import { SelectedProduct } from '../../models/selected-product.ts';
import { contactErrors, type ContactTexts } from '../auth/account-validation.ts';

/** The shipping address as typed, under the keys it is sent with. */
export type ShippingAddress = ContactTexts;

/**
 * The address messages of a pay tap, by field: name required, e-mail optional but matching the
 * pattern, mobile required and 10 characters long. Empty when the order may be sent.
 */
export function orderErrors(address: ShippingAddress): Record<string, string> {
  return contactErrors(address, { emailRequired: false });
}

export interface OrderRequest {
  readonly address: ShippingAddress;
  readonly cart: readonly SelectedProduct[];
  /** Rupees, discount already taken off; sent unrounded. */
  readonly payable: number;
  readonly offerCode: string;
}

/**
 * The "orders/create" body. The address and the cart travel as JSON texts inside the JSON body;
 * the discount and taxes are the integer 0 (the server works them out from the offer code).
 */
export function orderBody({ address, cart, payable, offerCode }: OrderRequest): JsonObject {
  const addressDetail: ShippingAddress = {
    name: address.name,
    email: address.email,
    mobile: address.mobile,
    address: address.address,
    city: address.city,
    pincode: address.pincode,
    state: address.state,
    country: address.country,
  };
  return {
    address_detail: encodeJson({ ...addressDetail }),
    amount: amountText(payable),
    discount: 0,
    taxable_amount: 0,
    tax_amount: 0,
    payable_amount: amountText(payable),
    products: encodeJson(cart.map((line) => SelectedProduct.toJson(line))),
    offer_code: offerCode,
  };
}
