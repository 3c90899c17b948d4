// The refusals of an order's lines, the same words for a sale and for a supplier's order, and for
// the screens that refuse them before sending.
export const MSG_EMPTY_LIST = 'القائمة فارغة';
export const MSG_BAD_COUNT = 'العدد يجب ان يكون اكبر من صفر';
export const MSG_BAD_PRICE = 'السعر غير صالح';
export const MSG_BAD_DISCOUNT = 'قيمة الخصم غير صالحة';
/** A discount beyond the total would make a purchase bring money in and its costs negative. */
export const MSG_DISCOUNT_OVER_TOTAL = 'التخفيض اكبر من مجموع القائمة';
