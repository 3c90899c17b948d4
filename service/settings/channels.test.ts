/*
 * Pins the exact set of channel names the settings module exposes by comparing the keys of its
 * channel map with a hand-written list.
 */
import { describe, expect, it } from 'vitest';
import { channels } from './channels.ts';

// The names the screens and devices call; a misspelt or missing one would fail only at run time.
const NAMES = `write_config_barcode write_config_weightPrefix write_config_a4type write_config_pdf_name_mode read_config
write_config_help write_config_large_order_number write_config_hide_invoice_line_total write_config_show_invoice_unit
write_config_kitchen_print_food_app write_config_kitchen_print_delivery_address write_config_show_pos_note
write_config_pos_note_prefix write_config_show_pos_remaining write_config_show_invoice_prev_balance
write_config_show_pos_item_count write_config_pos_ui write_config_invoice_font_size write_config_ui_font_size
write_config_image write_config_footer write_config_view write_config_dollar write_config_useDollar write_config_item_value
write_config_item_value_type2 write_config_discount_type write_config_floor write_config_floor_dollar write_config_price3
write_config_price2 write_config_floor_type write_config_name write_config_address write_config_web write_config_phone
write_config_phone2 write_config_printerType write_config_casherIp write_config_mainmode write_config_sidemode
write_config_app write_config_delivery write_config_delivery_fees write_config_food_apps write_config_master_pos
write_config_master_pos_default write_config_backup write_config_restorebackup`.split(/\s+/);

describe('settings channels', () => {
  it('are exactly the 49 settings operations', () => {
    // Guards the list itself: a name dropped from it by accident fails here with a clear count.
    expect(NAMES).toHaveLength(49);
    // Both sides are sorted because the order of the map does not matter. Equality works both
    // ways: a channel missing from the map fails, and so does a new one not added to the list.
    expect(Object.keys(channels).sort()).toEqual([...NAMES].sort());
  });
});
