// The refusals of an order's lines, the same words for a sale and for a supplier's order.
export const MSG_EMPTY_LIST = 'القائمة فارغة';
export const MSG_BAD_COUNT = 'العدد يجب ان يكون اكبر من صفر';
export const MSG_BAD_PRICE = 'السعر غير صالح';
export const MSG_BAD_DISCOUNT = 'قيمة الخصم غير صالحة';
