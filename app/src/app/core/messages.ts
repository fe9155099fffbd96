/** Texts that more than one screen shows. */

/** The cart is empty: the cart button of the product list, and an order the server finds empty. */
export const EMPTY_CART_MESSAGE = 'الرجاء اضافة بعض المشتريات اولاً';
