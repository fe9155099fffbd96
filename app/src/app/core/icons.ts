import { addIcons } from 'ionicons';
import {
  add,
  americanFootball,
  basketball,
  beer,
  bluetooth,
  boat,
  build,
  caretDown,
  cart,
  chevronBack,
  close,
  flask,
  football,
  heart,
  heartOutline,
  home,
  list,
  logOut,
  mapOutline,
  paperPlane,
  person,
  pricetags,
  remove,
  save,
  star,
  starOutline,
  swapHorizontal,
  trash,
  wifi,
} from 'ionicons/icons';

let registered = false;

/**
 * The screens name their icons by the names of the icon set they were drawn with
 * ("ios-arrow-back", "arrow-dropdown", "switch", ...); this one map turns each into today's icon.
 * Only the icons listed here end up in the bundle. Each screen that shows icons calls this
 * (the first call registers), so the login screen, which shows none, loads without them.
 */
export function registerIcons(): void {
  if (registered) return;
  registered = true;
  addIcons({
    'ios-arrow-back': chevronBack,
    'ios-cart': cart,
    'arrow-dropdown': caretDown,
    switch: swapHorizontal,
    home,
    pricetags,
    list,
    'log-out': logOut,
    save,
    add,
    remove,
    trash,
    close,
    map: mapOutline,
    flask,
    wifi,
    beer,
    football,
    basketball,
    'paper-plane': paperPlane,
    person,
    'american-football': americanFootball,
    boat,
    bluetooth,
    build,
    heart,
    'heart-outline': heartOutline,
    star,
    'star-outline': starOutline,
  });
}
