import type { Currency, DeliveryPref, PostStatus } from '../../session/enums';

/** A post's own columns that say what it offers and whether it is still on sale. */
export interface PostStateRow {
  id: string;
  user_id: string;
  status: PostStatus;
  is_sold: number;
  description: string;
  price: number;
  original_price: number | null;
  currency: Currency;
  delivery_pref: DeliveryPref;
}
