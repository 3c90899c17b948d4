// The order line refusals live in core/, where the screens read them too.
export { MSG_BAD_COUNT, MSG_BAD_DISCOUNT, MSG_BAD_PRICE, MSG_EMPTY_LIST } from '../../core/lineMessages.ts';
