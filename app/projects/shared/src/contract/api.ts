// Written by `npm run contract` from the server's sources: change those, not this file.

export interface paths {
  '/health': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Whether the process answers */
    get: operations['getHealth'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/ready': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Whether the process and its database answer */
    get: operations['getReady'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/laravel/public/api/events': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The customer's order events */
    get: operations['getEvents'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/console/api/events': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The order events of the queue this account sees */
    get: operations['getConsoleEvents'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/laravel/public/api/push/subscribe': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Receive order notices through Web Push */
    post: operations['postPushSubscribe'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/laravel/public/api/push/unsubscribe': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Stop the notices to a push endpoint */
    post: operations['postPushUnsubscribe'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/laravel/public/api/products': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Every product on sale, with its store */
    get: operations['getProducts'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/laravel/public/api/suppliers': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Every store */
    get: operations['getSuppliers'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/laravel/public/api/product/{id}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** One product with its pictures and features */
    get: operations['getProductById'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/laravel/public/api/supplier/{id}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** One store with its products */
    get: operations['getSupplierById'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/laravel/public/api/shoppingItems': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The open cart: its lines, newest first */
    get: operations['getShoppingItems'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/laravel/public/api/shoppingItem/create': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Put a product into the cart */
    post: operations['postShoppingItemCreate'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/laravel/public/api/shoppingItem/edit': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Change the quantity of a cart line */
    post: operations['postShoppingItemEdit'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/laravel/public/api/shoppingItem/delete': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Take a line out of the cart */
    post: operations['postShoppingItemDelete'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/laravel/public/api/order/create': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Order the cart, delivered to a place on the map */
    post: operations['postOrderCreate'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/laravel/public/api/order/quote': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** The cart's delivery fee, total and time of arrival for a place, and why it could not be ordered */
    post: operations['postOrderQuote'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/laravel/public/api/orders': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The customer's orders, newest first; `q` finds them by number or product name */
    get: operations['getOrders'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/laravel/public/api/order/{id}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** One of the customer's orders with its lines */
    get: operations['getOrderById'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/laravel/public/api/order/{id}/cancel': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Cancel one's own order while it is Pending */
    post: operations['postOrderByIdCancel'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/laravel/public/api/auth': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Sign in with phone and password */
    post: operations['postAuth'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/laravel/public/api/register': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Open an account */
    post: operations['postRegister'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/laravel/public/api/logout': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** End this token's session */
    post: operations['postLogout'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/laravel/public/api/password/forgot': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Text a reset code to the phone */
    post: operations['postPasswordForgot'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/laravel/public/api/password/reset': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Set a new password with the code sent */
    post: operations['postPasswordReset'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/laravel/public/api/register/code': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Check a registration form and text the phone its code */
    post: operations['postRegisterCode'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/laravel/public/api/account': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The signed-in customer's own account */
    get: operations['getAccount'];
    put?: never;
    /** Change the account's details */
    post: operations['postAccount'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/laravel/public/api/account/picture': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Upload the account's picture */
    post: operations['postAccountPicture'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/laravel/public/api/account/password': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Change one's password; the other sessions end */
    post: operations['postAccountPassword'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/laravel/public/api/account/sign-out-others': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** End every other session of the account */
    post: operations['postAccountSignOutOthers'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/laravel/public/api/account/delete': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Delete the account, keeping the orders for the stores' books */
    post: operations['postAccountDelete'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/laravel/public/api/favourites': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The customer's favourite products, newest first; withdrawn ones marked */
    get: operations['getFavourites'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/laravel/public/api/favourite/{id}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Add a product on sale to the favourites */
    post: operations['postFavouriteById'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/laravel/public/api/favourite/{id}/delete': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Take a product out of the favourites */
    post: operations['postFavouriteByIdDelete'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/laravel/public/api/places': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The customer's saved places, oldest first */
    get: operations['getPlaces'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/laravel/public/api/place/create': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Save a delivery place under a label */
    post: operations['postPlaceCreate'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/laravel/public/api/place/{id}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Change a saved place */
    post: operations['postPlaceById'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/laravel/public/api/place/{id}/delete': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Delete a saved place */
    post: operations['postPlaceByIdDelete'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/laravel/public/api/order/{id}/again': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Put a Finished or Canceled order's lines into the cart at today's prices */
    post: operations['postOrderByIdAgain'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/laravel/public/api/order/{id}/rating': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** What the customer rates on an order, and how they rated it */
    get: operations['getOrderByIdRating'];
    put?: never;
    /** Rate each store of a Finished order and its courier; again within 7 days to change it */
    post: operations['postOrderByIdRating'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/laravel/public/api/ratings/stores': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The stores' average ratings, for those with at least 5 */
    get: operations['getRatingsStores'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/console/api/sign-in': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Sign a staff account in */
    post: operations['postConsoleSignIn'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/console/api/sign-out': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** End this staff token */
    post: operations['postConsoleSignOut'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/console/api/me': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Who is signed in */
    get: operations['getConsoleMe'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/console/api/password': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Change one's own staff password; the other sessions end */
    post: operations['postConsolePassword'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/console/api/customers/{id}/reset-code': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Text a customer a password reset code */
    post: operations['postConsoleCustomersByIdResetCode'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/console/api/orders': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The order queue, newest first */
    get: operations['getConsoleOrders'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/console/api/orders/day': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** One day's order count and total */
    get: operations['getConsoleOrdersDay'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/console/api/orders/{id}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** One order as the desk sees it */
    get: operations['getConsoleOrdersById'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/console/api/orders/{id}/status': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Move an order from the state the page showed to another */
    post: operations['postConsoleOrdersByIdStatus'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/console/api/orders/{id}/parts/{store}/accept': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** A store accepts its part of an order, with the minutes it takes */
    post: operations['postConsoleOrdersByIdPartsByStoreAccept'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/console/api/orders/{id}/parts/{store}/refuse': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** A store refuses its part of an order, saying why; the operators are told at once */
    post: operations['postConsoleOrdersByIdPartsByStoreRefuse'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/console/api/orders/{id}/parts/{store}/ready': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** A store has its part of an order ready for the courier */
    post: operations['postConsoleOrdersByIdPartsByStoreReady'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/console/api/stores': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The stores, withdrawn ones too */
    get: operations['getConsoleStores'];
    put?: never;
    /** Add a store */
    post: operations['postConsoleStores'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/console/api/stores/{id}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** One store with its history */
    get: operations['getConsoleStoresById'];
    /** Change a store */
    put: operations['putConsoleStoresById'];
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/console/api/stores/{id}/profile': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    /** Change a store's address, phone, place and opening hours */
    put: operations['putConsoleStoresByIdProfile'];
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/console/api/stores/{id}/pause': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    /** Close a store for now: until a time, or until reopened */
    put: operations['putConsoleStoresByIdPause'];
    post?: never;
    /** End a store's pause: open now */
    delete: operations['deleteConsoleStoresByIdPause'];
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/console/api/products': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Search the products, withdrawn ones too */
    get: operations['getConsoleProducts'];
    put?: never;
    /** Add a product */
    post: operations['postConsoleProducts'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/console/api/products/{id}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** One product with its history */
    get: operations['getConsoleProductsById'];
    /** Change a product */
    put: operations['putConsoleProductsById'];
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/console/api/products/{id}/history': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Older entries of a product's history */
    get: operations['getConsoleProductsByIdHistory'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/console/api/products/{id}/availability': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    /** Mark a product out of stock or in stock, and set its stock count */
    put: operations['putConsoleProductsByIdAvailability'];
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/console/api/pictures': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Upload a picture for a store or product */
    post: operations['postConsolePictures'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/console/api/couriers': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The courier accounts */
    get: operations['getConsoleCouriers'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/console/api/orders/{id}/courier': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Hand an order to a courier */
    post: operations['postConsoleOrdersByIdCourier'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/console/api/courier/orders': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The courier's own open orders */
    get: operations['getConsoleCourierOrders'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/console/api/courier/orders/{id}/status': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** A courier's pick-up or delivery of their own order; a delivery says what was collected */
    post: operations['postConsoleCourierOrdersByIdStatus'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/console/api/courier/position': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** The courier's position, for their orders On delivery */
    post: operations['postConsoleCourierPosition'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/console/api/orders/{id}/ratings': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** An order's ratings; a store account's own store's alone */
    get: operations['getConsoleOrdersByIdRatings'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/console/api/ratings': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** A store's or a courier's ratings with their comments, newest first */
    get: operations['getConsoleRatings'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/console/api/ratings/{id}/answer': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** A store's one answer to a comment on it */
    post: operations['postConsoleRatingsByIdAnswer'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/console/api/settings': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The delivery terms in force, with their history */
    get: operations['getConsoleSettings'];
    /** Change the delivery terms (the whole form) */
    put: operations['putConsoleSettings'];
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/console/api/statements': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** A store's statement for a period of days: its orders, sales, commissions and what it is owed */
    get: operations['getConsoleStatements'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/console/api/statements/csv': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The same statement as CSV (UTF-8 with a byte-order mark): one row per order, then the totals */
    get: operations['getConsoleStatementsCsv'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/console/api/statements/payments': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Mark a period of a store paid, with the reference of the payment */
    post: operations['postConsoleStatementsPayments'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/console/api/dashboard': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Today's counters and the figures of a range of days (the last 30 by default) */
    get: operations['getConsoleDashboard'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/console/api/cash': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Each courier's cash of one day: collected, handed over, still held */
    get: operations['getConsoleCash'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/console/api/cash/couriers/{id}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** One courier's cash of one day, each collection and handover */
    get: operations['getConsoleCashCouriersById'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/console/api/cash/couriers/{id}/handovers': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Record cash a courier handed over */
    post: operations['postConsoleCashCouriersByIdHandovers'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/console/api/courier/cash': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The courier's own cash today */
    get: operations['getConsoleCourierCash'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/laravel/public/pic/up/{file}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** An uploaded picture */
    get: operations['getPicUpByFile'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/settings.json': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The app's settings: server origin, maps, notices */
    get: operations['getSettingsJson'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
}
export type webhooks = Record<string, never>;
export interface components {
  schemas: {
    Refusal: {
      error: string;
    };
    StaffRefusal: {
      error: string;
      fields?: {
        [key: string]: string;
      };
    };
    HistoryEntry: {
      id: number;
      at: string;
      action: string;
      login: string;
      detail: unknown;
    };
    HistoryPage: {
      history: components['schemas']['HistoryEntry'][];
      history_more: boolean;
    };
    OpeningRange: {
      /** @description 0 = Sunday … 6 = Saturday */
      day: number;
      /** @description HH:MM */
      from: string;
      /** @description HH:MM, up to 24:00; on the next day when `next_day` */
      to: string;
      /** @description The range runs past midnight into the next day */
      next_day?: boolean;
    };
    StoreProfileForm: {
      address: string;
      phone: string;
      lat: number | null;
      lng: number | null;
      /** @description The week's opening ranges in the marketplace's time zone; none: open at all hours */
      hours: components['schemas']['OpeningRange'][];
    };
    StorePauseForm: {
      /** @description Closed until this time on the marketplace's clock; null or missing: until reopened */
      until?: string | null;
      /** @description Closed for this many minutes from now, instead */
      minutes?: number;
    };
    ProductAvailabilityForm: {
      out_of_stock?: boolean;
      /** @description How many are left; null: not counted */
      stock?: number | null;
    };
    Supplier: {
      id: number;
      name: string;
      cover: string | null;
      open: boolean;
      /** @description YYYY-MM-DD HH:MM:SS on the marketplace's clock */
      opens_at: string | null;
    };
    StoreProduct: {
      id: number;
      name: string;
      company: string;
      cover: string | null;
      price: number;
      commissions: number;
      keywords: string;
      supplier_id: number;
      out_of_stock: boolean;
    };
    ListedProduct: {
      id: number;
      name: string;
      company: string;
      cover: string | null;
      price: number;
      commissions: number;
      keywords: string;
      supplier_id: number;
      out_of_stock: boolean;
      supplier: components['schemas']['Supplier'];
    };
    Feature: {
      name: string;
      amount: string | number;
    };
    Product: {
      id: number;
      name: string;
      company: string;
      cover: string | null;
      price: number;
      commissions: number;
      keywords: string;
      supplier_id: number;
      out_of_stock: boolean;
      details: string;
      supplier: components['schemas']['Supplier'];
      images: {
        name: string;
      }[];
      features: components['schemas']['Feature'][];
    };
    SupplierWithProducts: {
      id: number;
      name: string;
      cover: string | null;
      open: boolean;
      /** @description YYYY-MM-DD HH:MM:SS on the marketplace's clock */
      opens_at: string | null;
      address: string;
      /** @description International form, or empty */
      phone: string;
      lat: number | null;
      lng: number | null;
      /** @description The week's opening ranges in the marketplace's time zone; none: open at all hours */
      hours: components['schemas']['OpeningRange'][];
      products: components['schemas']['StoreProduct'][];
    };
    ProductForm: {
      store_id: number;
      name: string;
      company: string;
      price: number | string;
      commissions: number | string;
      keywords: string;
      details: string;
      cover?: string | null;
      images: string[];
      features: {
        name: string;
        amount: string | number;
      }[];
      withdrawn: boolean;
    };
    StoreForm: {
      name: string;
      cover: string | null;
      withdrawn: boolean;
    };
    StaffStore: {
      id: number;
      name: string;
      cover: string | null;
      withdrawn: boolean;
      address: string;
      /** @description International form, or empty */
      phone: string;
      lat: number | null;
      lng: number | null;
      /** @description The week's opening ranges in the marketplace's time zone; none: open at all hours */
      hours: components['schemas']['OpeningRange'][];
      /** @description Closed until reopened */
      paused: boolean;
      /** @description YYYY-MM-DD HH:MM:SS on the marketplace's clock */
      paused_until: string | null;
      open: boolean;
      /** @description YYYY-MM-DD HH:MM:SS on the marketplace's clock */
      opens_at: string | null;
    };
    StaffStorePage: {
      id: number;
      name: string;
      cover: string | null;
      withdrawn: boolean;
      address: string;
      /** @description International form, or empty */
      phone: string;
      lat: number | null;
      lng: number | null;
      /** @description The week's opening ranges in the marketplace's time zone; none: open at all hours */
      hours: components['schemas']['OpeningRange'][];
      /** @description Closed until reopened */
      paused: boolean;
      /** @description YYYY-MM-DD HH:MM:SS on the marketplace's clock */
      paused_until: string | null;
      open: boolean;
      /** @description YYYY-MM-DD HH:MM:SS on the marketplace's clock */
      opens_at: string | null;
      history: components['schemas']['HistoryEntry'][];
      history_more: boolean;
    };
    StaffProduct: {
      id: number;
      store_id: number;
      store_name: string;
      name: string;
      company: string;
      cover: string | null;
      price: number;
      commissions: number;
      keywords: string;
      withdrawn: boolean;
      out_of_stock: boolean;
      stock: number | null;
    };
    StaffProductPage: {
      id: number;
      store_id: number;
      store_name: string;
      name: string;
      company: string;
      cover: string | null;
      price: number;
      commissions: number;
      keywords: string;
      withdrawn: boolean;
      out_of_stock: boolean;
      stock: number | null;
      details: string;
      images: string[];
      features: components['schemas']['Feature'][];
      history: components['schemas']['HistoryEntry'][];
      history_more: boolean;
    };
    StaffMember: {
      id: number;
      login: string;
      role: 'operator' | 'store' | 'courier';
      store_id: number | null;
      store_name: string | null;
    };
    Profile: {
      name: string;
      address: string;
      birth: string;
      email: number;
      cover: string;
      gender: number;
      city: number;
    };
    Line: {
      id: number;
      product_id: number;
      order_id: number | null;
      product: {
        id: number;
        name: string;
        company: string;
        cover: string | null;
        price: number;
        commissions: number;
        withdrawn: boolean;
        out_of_stock: boolean;
        store_open: boolean;
        store_opens_at: string | null;
        supplier: {
          id: number;
          name: string;
        };
      };
      price: number;
      commissions: number;
      qty: number;
      note: string;
      created_at: string;
    };
    FavouriteProduct: {
      id: number;
      name: string;
      company: string;
      cover: string | null;
      price: number;
      commissions: number;
      keywords: string;
      supplier_id: number;
      out_of_stock: boolean;
      supplier: components['schemas']['Supplier'];
      withdrawn: boolean;
    };
    SavedPlace: {
      id: number;
      label: string;
      lat: number;
      lng: number;
    };
    ArrivalWindow: {
      from: number;
      to: number;
    };
    DeliveryQuote: {
      amount: number;
      delivery_fee: number;
      total: number;
      refusal: string | null;
      arrives_in: components['schemas']['ArrivalWindow'] | null;
    };
    CourierPosition: {
      lat: number;
      lng: number;
      at: string;
    };
    Order: {
      id: number;
      amount: number;
      delivery_fee: number;
      total: number;
      created_at: string;
      status_id: number;
      lat: number | null;
      lng: number | null;
    };
    ListedOrder: {
      id: number;
      amount: number;
      delivery_fee: number;
      total: number;
      created_at: string;
      status_id: number;
      lat: number | null;
      lng: number | null;
      courier_position?: components['schemas']['CourierPosition'];
    };
    Preparation: {
      step: 'waiting' | 'preparing' | 'ready';
      ready_by: string | null;
    };
    OrderWithLines: {
      id: number;
      amount: number;
      delivery_fee: number;
      total: number;
      created_at: string;
      status_id: number;
      lat: number | null;
      lng: number | null;
      preparation: components['schemas']['Preparation'] | null;
      arrives_in: components['schemas']['ArrivalWindow'] | null;
      courier_speed_kmh: number;
      cancel_reason: string | null;
      courier: {
        name: string;
        phone: string | null;
      } | null;
      courier_position: components['schemas']['CourierPosition'] | null;
      shopping_items: components['schemas']['Line'][];
    };
    OrderedAgain: {
      lines: components['schemas']['Line'][];
      left_out: {
        product_id: number;
        name: string;
        reason: 'withdrawn' | 'closed' | 'out_of_stock' | 'cart_full';
        text: string;
      }[];
      price_changed: {
        product_id: number;
        name: string;
        was: number;
        now: number;
      }[];
    };
    OrderRating: {
      order_id: number;
      can_rate: boolean;
      rated_at: string | null;
      changeable_until: string | null;
      stores: {
        store_id: number;
        name: string;
        stars: number | null;
        comment: string;
        answer: string | null;
      }[];
      courier: {
        name: string;
        stars: number | null;
        comment: string;
        answer: string | null;
      } | null;
    };
    StoreRating: {
      supplier_id: number;
      average: number;
      count: number;
    };
    RatingEntry: {
      id: number;
      order_id: number;
      store_id: number | null;
      courier_id: number | null;
      stars: number;
      comment: string;
      created_at: string;
      changed_at: string;
      answer: string | null;
      answered_at: string | null;
    };
    RatingsPage: {
      average: number | null;
      count: number;
      ratings: components['schemas']['RatingEntry'][];
    };
    DaySummary: {
      date: string;
      count: number;
      total: number;
    };
    SettingsForm: {
      delivery_zone: string | null;
      delivery_fee: number | string;
      delivery_fee_per_km: number | string;
      delivery_fee_free_km: number;
      free_delivery_from: (number | string) | null;
      min_order_amount: number | string;
      courier_speed_kmh: number;
    };
    DeliveryZone:
      | {
          /** @enum {string} */
          type: 'Polygon';
          coordinates: number[][][];
        }
      | {
          /** @enum {string} */
          type: 'MultiPolygon';
          coordinates: number[][][][];
        };
    SettingsPage: {
      delivery_zone: components['schemas']['DeliveryZone'] | null;
      delivery_fee: number;
      delivery_fee_per_km: number;
      delivery_fee_free_km: number;
      free_delivery_from: number | null;
      min_order_amount: number;
      courier_speed_kmh: number;
      history: components['schemas']['HistoryEntry'][];
      history_more: boolean;
    };
    OrderPart: {
      store_id: number;
      store_name: string;
      step: 'waiting' | 'accepted' | 'refused' | 'ready';
      prep_minutes: number | null;
      default_minutes: number;
      accepted_at: string | null;
      ready_by: string | null;
      ready_at: string | null;
      refused_reason: string | null;
      refused_at: string | null;
      late: boolean;
      actions: ('accept' | 'refuse' | 'ready')[];
    };
    CourierSummary: {
      id: number;
      login: string;
      name: string | null;
    };
    CourierOrder: {
      id: number;
      created_at: string;
      status_id: number;
      amount: number;
      delivery_fee: number;
      total: number;
      customer: {
        name: string;
        phone: string;
        address: string;
      };
      lat: number | null;
      lng: number | null;
      stores: {
        store_id: number;
        name: string;
        address: string;
        lat: number | null;
        lng: number | null;
        ready: boolean;
      }[];
      lines: {
        id: number;
        product_name: string;
        product_company: string;
        store_name: string;
        qty: number;
        price: number;
        note: string;
      }[];
    };
    QueuedOrder: {
      id: number;
      created_at: string;
      status_id: number;
      moves: number[];
      amount: number;
      customer_name: string;
      customer_erased: boolean;
      line_count: number;
      parts: {
        store_id: number;
        step: 'waiting' | 'accepted' | 'refused' | 'ready';
      }[];
    };
    StaffOrderLine: {
      id: number;
      product_id: number;
      product_name: string;
      product_company: string;
      product_cover: string | null;
      store_id: number;
      store_name: string;
      qty: number;
      price: number;
      note: string;
      withdrawn: boolean;
    };
    StaffOrder:
      | {
          id: number;
          created_at: string;
          status_id: number;
          moves: number[];
          lines: components['schemas']['StaffOrderLine'][];
          parts: components['schemas']['OrderPart'][];
          amount: number;
          delivery_fee: number;
          total: number;
          customer: {
            id: number;
            erased: boolean;
            name: string;
            phone: string;
            address: string;
          };
          lat: number | null;
          lng: number | null;
          default_place: boolean;
          courier: {
            id: number;
            login: string;
            name: string | null;
            phone: string | null;
            position: components['schemas']['CourierPosition'] | null;
            collected: {
              amount: number;
              note: string;
              at: string;
            } | null;
          } | null;
          history: components['schemas']['HistoryEntry'][];
          history_more: boolean;
        }
      | {
          id: number;
          created_at: string;
          status_id: number;
          moves: number[];
          lines: components['schemas']['StaffOrderLine'][];
          parts: components['schemas']['OrderPart'][];
          amount: number;
          history: components['schemas']['HistoryEntry'][];
          history_more: boolean;
        };
    Statement: {
      store: {
        id: number;
        name: string;
      };
      from: string;
      to: string;
      orders: {
        id: number;
        created_at: string;
        lines: number;
        sales: number;
        commissions: number;
        delivery_fee: number;
        net: number;
      }[];
      canceled: {
        id: number;
        created_at: string;
        lines: number;
        sales: number;
        reason: string | null;
      }[];
      open_count: number;
      totals: {
        orders: number;
        sales: number;
        commissions: number;
        delivery_fees: number;
        net: number;
      };
      payments: {
        id: number;
        from: string;
        to: string;
        reference: string;
        net: number;
        paid_at: string;
        login: string;
      }[];
    };
    Dashboard: {
      today: {
        date: string;
        orders: number;
        sales: number;
        on_delivery: number;
        late: number;
      };
      from: string;
      to: string;
      per_hour: {
        hour: number;
        orders: number;
      }[];
      per_store: {
        store_id: number;
        name: string;
        orders: number;
        sales: number;
      }[];
      delivery_minutes: {
        orders: number;
        median: number;
        p90: number;
      } | null;
      accept_minutes: {
        orders: number;
        median: number;
        p90: number;
      } | null;
      cancellations: {
        reason: string | null;
        orders: number;
      }[];
    };
    CourierCash: {
      courier: {
        id: number;
        login: string;
        name: string | null;
      };
      collected: number;
      handed_over: number;
      held: number;
      differing: number;
    };
    CourierCashDay: {
      date: string;
      courier: {
        id: number;
        login: string;
        name: string | null;
      };
      collected: number;
      handed_over: number;
      held: number;
      differing: number;
      collections: {
        order_id: number;
        at: string;
        total: number;
        collected: number;
        note: string;
      }[];
      handovers: {
        id: number;
        at: string;
        amount: number;
        recorded_by: string;
        note: string;
      }[];
    };
    OwnCash: {
      date: string;
      collected: number;
      handed_over: number;
      held: number;
    };
  };
  responses: never;
  parameters: never;
  requestBodies: never;
  headers: never;
  pathItems: never;
}
export type $defs = Record<string, never>;
export interface operations {
  getHealth: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @enum {string} */
            status: 'up';
          };
        };
      };
      /** @description Default Response */
      503: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  getReady: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @enum {string} */
            status: 'ready';
          };
        };
      };
      /** @description Default Response */
      503: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  getEvents: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description `ready` `{}` once the missed events are sent (its id the place to resume from), `order` events `{order_id, kind, status_id, at, reason?}`; kind `part` (a store's part of the order moved) adds `{store_id, store_name, step, minutes?, refused_reason?}`, step `late` when it waited too long for acceptance, `refused_reason` for staff only, `position` events `{order_id, lat, lng, at}` of couriers on their way, `reset` `{}` when too much was missed to replay (reload what is shown), `replaced` `{}` before the stream closes for a newer one of the same session or account */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'text/event-stream': string;
        };
      };
      /** @description No valid token: sign in again */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  getConsoleEvents: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description `ready` `{}` once the missed events are sent (its id the place to resume from), `order` events `{order_id, kind, status_id, at, reason?}`; kind `part` (a store's part of the order moved) adds `{store_id, store_name, step, minutes?, refused_reason?}`, step `late` when it waited too long for acceptance, `refused_reason` for staff only, `position` events `{order_id, lat, lng, at}` of couriers on their way, `reset` `{}` when too much was missed to replay (reload what is shown), `replaced` `{}` before the stream closes for a newer one of the same session or account */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'text/event-stream': string;
        };
      };
      /** @description No valid token: sign in again */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  postPushSubscribe: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          endpoint: string;
          keys: {
            p256dh: string;
            auth: string;
          };
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            result: boolean;
          };
        };
      };
      /** @description The request is malformed or a value is out of range */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description No valid token: sign in again */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description Notices are not set up on this server */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The body is larger than this route takes */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The body's type is not one this route takes */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  postPushUnsubscribe: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          endpoint: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            result: boolean;
          };
        };
      };
      /** @description The request is malformed or a value is out of range */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description No valid token: sign in again */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The body is larger than this route takes */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The body's type is not one this route takes */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  getProducts: {
    parameters: {
      query?: never;
      header?: {
        'if-none-match'?: string;
      };
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['ListedProduct'][];
        };
      };
      /** @description Not modified: the copy the client holds is current */
      304: {
        headers: {
          [name: string]: unknown;
        };
        content?: never;
      };
      /** @description The request is malformed or a value is out of range */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  getSuppliers: {
    parameters: {
      query?: never;
      header?: {
        'if-none-match'?: string;
      };
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Supplier'][];
        };
      };
      /** @description Not modified: the copy the client holds is current */
      304: {
        headers: {
          [name: string]: unknown;
        };
        content?: never;
      };
      /** @description The request is malformed or a value is out of range */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  getProductById: {
    parameters: {
      query?: never;
      header?: {
        'if-none-match'?: string;
      };
      path: {
        id: string;
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Product'];
        };
      };
      /** @description Not modified: the copy the client holds is current */
      304: {
        headers: {
          [name: string]: unknown;
        };
        content?: never;
      };
      /** @description The request is malformed or a value is out of range */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description No such record, or not one this caller may see */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  getSupplierById: {
    parameters: {
      query?: never;
      header?: {
        'if-none-match'?: string;
      };
      path: {
        id: string;
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['SupplierWithProducts'];
        };
      };
      /** @description Not modified: the copy the client holds is current */
      304: {
        headers: {
          [name: string]: unknown;
        };
        content?: never;
      };
      /** @description The request is malformed or a value is out of range */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description No such record, or not one this caller may see */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  getShoppingItems: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Line'][];
        };
      };
      /** @description The request is malformed or a value is out of range */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description No valid token: sign in again */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  postShoppingItemCreate: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          /** @description The customer's token, when no Authorization header is sent */
          id?: string | number | null | boolean;
          product: number | string;
          qty: number | string;
          note?: string | null;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Line'];
        };
      };
      /** @description The request is malformed or a value is out of range */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description No valid token: sign in again */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description No such product on sale */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The cart holds as many lines as it may */
      409: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The body is larger than this route takes */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The body's type is not one this route takes */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  postShoppingItemEdit: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          id: number | string;
          qty: number | string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Line'];
        };
      };
      /** @description The request is malformed or a value is out of range */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description No valid token: sign in again */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description No such open line in this cart */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The body is larger than this route takes */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The body's type is not one this route takes */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  postShoppingItemDelete: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          id: number | string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            id: number;
            /** @enum {boolean} */
            deleted: true;
          };
        };
      };
      /** @description The request is malformed or a value is out of range */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description No valid token: sign in again */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description No such open line in this cart */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The body is larger than this route takes */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The body's type is not one this route takes */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  postOrderCreate: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          /** @description The customer's token, when no Authorization header is sent */
          id?: string | number | null | boolean;
          lat: number;
          lng: number;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Order'];
        };
      };
      /** @description The request is malformed or a value is out of range */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description No valid token: sign in again */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The cart is empty, holds products no longer sold (named), is below the minimum order, or the place is outside the delivery zone */
      409: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The body is larger than this route takes */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The body's type is not one this route takes */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  postOrderQuote: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          /** @description The customer's token, when no Authorization header is sent */
          id?: string | number | null | boolean;
          lat: number;
          lng: number;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['DeliveryQuote'];
        };
      };
      /** @description The request is malformed or a value is out of range */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description No valid token: sign in again */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The body is larger than this route takes */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The body's type is not one this route takes */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  getOrders: {
    parameters: {
      query?: {
        q?: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['ListedOrder'][];
        };
      };
      /** @description The request is malformed or a value is out of range */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description No valid token: sign in again */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  getOrderById: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        id: string;
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['OrderWithLines'];
        };
      };
      /** @description The request is malformed or a value is out of range */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description No valid token: sign in again */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description No such record, or not one this caller may see */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  postOrderByIdCancel: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        id: string;
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['OrderWithLines'];
        };
      };
      /** @description The request is malformed or a value is out of range */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description No valid token: sign in again */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description No such record, or not one this caller may see */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The order is no longer Pending */
      409: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The body is larger than this route takes */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The body's type is not one this route takes */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  postAuth: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          email?: number | null;
          password?: string | null;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json':
            | {
                /** @enum {boolean} */
                auth: true;
                user: string;
              }
            | {
                /** @enum {boolean} */
                auth: false;
                error: string;
              };
        };
      };
      /** @description The request is malformed or a value is out of range */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The body is larger than this route takes */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The body's type is not one this route takes */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description Too many attempts: try again after `Retry-After` seconds */
      429: {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  postRegister: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          name: string;
          password: string;
          address: string;
          birth: string;
          email?: number | null;
          cover?: string;
          gender: 1 | '1' | 2 | '2';
          city: 1 | '1' | 2 | '2' | 3 | '3' | 4 | '4';
          code?: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json':
            | {
                /** @enum {boolean} */
                result: true;
                user: string;
              }
            | {
                /** @enum {boolean} */
                result: false;
                error: string;
              };
        };
      };
      /** @description The request is malformed or a value is out of range */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The body is larger than this route takes */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The body's type is not one this route takes */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description Too many attempts: try again after `Retry-After` seconds */
      429: {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  postLogout: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json':
          | {
              /** @description The customer's token, when no Authorization header is sent */
              id?: unknown;
            }
          | unknown;
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @enum {boolean} */
            result: true;
          };
        };
      };
      /** @description The request is malformed or a value is out of range */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description No valid token: sign in again */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The body is larger than this route takes */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The body's type is not one this route takes */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  postPasswordForgot: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          email: number | null;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json':
            | {
                /** @enum {boolean} */
                result: true;
              }
            | {
                /** @enum {boolean} */
                result: false;
                error: string;
              };
        };
      };
      /** @description The request is malformed or a value is out of range */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The body is larger than this route takes */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The body's type is not one this route takes */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description Too many attempts: try again after `Retry-After` seconds */
      429: {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  postPasswordReset: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          email: number | null;
          code: string;
          password: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json':
            | {
                /** @enum {boolean} */
                auth: true;
                user: string;
              }
            | {
                /** @enum {boolean} */
                auth: false;
                error: string;
              };
        };
      };
      /** @description The request is malformed or a value is out of range */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The body is larger than this route takes */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The body's type is not one this route takes */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description Too many attempts: try again after `Retry-After` seconds */
      429: {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  postRegisterCode: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          name: string;
          password: string;
          address: string;
          birth: string;
          email?: number | null;
          cover?: string;
          gender: 1 | '1' | 2 | '2';
          city: 1 | '1' | 2 | '2' | 3 | '3' | 4 | '4';
          code?: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json':
            | {
                /** @enum {boolean} */
                result: true;
              }
            | {
                /** @enum {boolean} */
                result: false;
                error: string;
              };
        };
      };
      /** @description The request is malformed or a value is out of range */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The body is larger than this route takes */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The body's type is not one this route takes */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description Too many attempts: try again after `Retry-After` seconds */
      429: {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  getAccount: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Profile'];
        };
      };
      /** @description No valid token: sign in again */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  postAccount: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          name: string;
          address: string;
          birth: string;
          cover?: string;
          gender: 1 | '1' | 2 | '2';
          city: 1 | '1' | 2 | '2' | 3 | '3' | 4 | '4';
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json':
            | {
                /** @enum {boolean} */
                result: true;
              }
            | {
                /** @enum {boolean} */
                result: false;
                error: string;
              };
        };
      };
      /** @description The request is malformed or a value is out of range */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description No valid token: sign in again */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The body is larger than this route takes */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The body's type is not one this route takes */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  postAccountPicture: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'image/*': unknown;
        'application/octet-stream': unknown;
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json':
            | {
                /** @enum {boolean} */
                result: true;
                cover: string;
              }
            | {
                /** @enum {boolean} */
                result: false;
                error: string;
              };
        };
      };
      /** @description The request is malformed or a value is out of range */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description No valid token: sign in again */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The body is larger than this route takes */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description Default Response */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  postAccountPassword: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          current: string;
          password: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json':
            | {
                /** @enum {boolean} */
                result: true;
              }
            | {
                /** @enum {boolean} */
                result: false;
                error: string;
              };
        };
      };
      /** @description The request is malformed or a value is out of range */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description No valid token: sign in again */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The current password is wrong */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The body is larger than this route takes */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The body's type is not one this route takes */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description Too many attempts: try again after `Retry-After` seconds */
      429: {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  postAccountSignOutOthers: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @enum {boolean} */
            result: true;
            ended: number;
          };
        };
      };
      /** @description The request is malformed or a value is out of range */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description No valid token: sign in again */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The body is larger than this route takes */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The body's type is not one this route takes */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  postAccountDelete: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          password: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json':
            | {
                /** @enum {boolean} */
                result: true;
              }
            | {
                /** @enum {boolean} */
                result: false;
                error: string;
              };
        };
      };
      /** @description The request is malformed or a value is out of range */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description No valid token: sign in again */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The password is wrong */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description An order is still Pending or On delivery */
      409: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The body is larger than this route takes */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The body's type is not one this route takes */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description Too many attempts: try again after `Retry-After` seconds */
      429: {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  getFavourites: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['FavouriteProduct'][];
        };
      };
      /** @description No valid token: sign in again */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  postFavouriteById: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        id: string;
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            product_id: number;
            favourite: boolean;
          };
        };
      };
      /** @description The request is malformed or a value is out of range */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description No valid token: sign in again */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description No such record, or not one this caller may see */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The body is larger than this route takes */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The body's type is not one this route takes */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  postFavouriteByIdDelete: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        id: string;
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            product_id: number;
            favourite: boolean;
          };
        };
      };
      /** @description The request is malformed or a value is out of range */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description No valid token: sign in again */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description No such record, or not one this caller may see */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The body is larger than this route takes */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The body's type is not one this route takes */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  getPlaces: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['SavedPlace'][];
        };
      };
      /** @description No valid token: sign in again */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  postPlaceCreate: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          label: string;
          lat: number;
          lng: number;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['SavedPlace'];
        };
      };
      /** @description The request is malformed or a value is out of range */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description No valid token: sign in again */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The customer has saved as many places as they may */
      409: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The body is larger than this route takes */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The body's type is not one this route takes */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  postPlaceById: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        id: string;
      };
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          label: string;
          lat: number;
          lng: number;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['SavedPlace'];
        };
      };
      /** @description The request is malformed or a value is out of range */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description No valid token: sign in again */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description No such record, or not one this caller may see */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The body is larger than this route takes */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The body's type is not one this route takes */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  postPlaceByIdDelete: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        id: string;
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            id: number;
            /** @enum {boolean} */
            deleted: true;
          };
        };
      };
      /** @description The request is malformed or a value is out of range */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description No valid token: sign in again */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description No such record, or not one this caller may see */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The body is larger than this route takes */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The body's type is not one this route takes */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  postOrderByIdAgain: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        id: string;
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['OrderedAgain'];
        };
      };
      /** @description The request is malformed or a value is out of range */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description No valid token: sign in again */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description No such record, or not one this caller may see */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The order is still open */
      409: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The body is larger than this route takes */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The body's type is not one this route takes */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  getOrderByIdRating: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        id: string;
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['OrderRating'];
        };
      };
      /** @description The request is malformed or a value is out of range */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description No valid token: sign in again */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description No such record, or not one this caller may see */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  postOrderByIdRating: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        id: string;
      };
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          stores: {
            store_id: number;
            stars: number;
            comment?: string;
          }[];
          courier?: {
            stars: number;
            comment?: string;
          };
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['OrderRating'];
        };
      };
      /** @description The request is malformed or a value is out of range */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description No valid token: sign in again */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description No such record, or not one this caller may see */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The order is not Finished, or its rating is older than 7 days */
      409: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The body is larger than this route takes */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The body's type is not one this route takes */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  getRatingsStores: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StoreRating'][];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  postConsoleSignIn: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          login: string;
          password: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            token: string;
          };
        };
      };
      /** @description The request is malformed or a value is out of range */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description A wrong login or password, or an account disabled */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The body is larger than this route takes */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The body's type is not one this route takes */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description Too many attempts: try again after `Retry-After` seconds */
      429: {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  postConsoleSignOut: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @enum {boolean} */
            signedOut: true;
          };
        };
      };
      /** @description The request is malformed or a value is out of range */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description No valid token: sign in again */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The body is larger than this route takes */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The body's type is not one this route takes */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  getConsoleMe: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffMember'];
        };
      };
      /** @description No valid token: sign in again */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  postConsolePassword: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          current: string;
          password: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @enum {boolean} */
            changed: true;
          };
        };
      };
      /** @description The request is malformed or a value is out of range */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description No valid token: sign in again */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The current password is wrong */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The body is larger than this route takes */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The body's type is not one this route takes */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description Too many attempts: try again after `Retry-After` seconds */
      429: {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  postConsoleCustomersByIdResetCode: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        id: string;
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @enum {boolean} */
            sent: true;
          };
        };
      };
      /** @description The request is malformed or a value is out of range */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description No valid token: sign in again */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description This account may not do this */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description No such record, or not one this caller may see */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The body is larger than this route takes */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The body's type is not one this route takes */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  getConsoleOrders: {
    parameters: {
      query?: {
        status?: string;
        limit?: string;
        q?: string;
        date?: string;
        before?: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['QueuedOrder'][];
        };
      };
      /** @description The request is malformed or a value is out of range */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description No valid token: sign in again */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description This account may not do this */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  getConsoleOrdersDay: {
    parameters: {
      query?: {
        date?: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['DaySummary'];
        };
      };
      /** @description The request is malformed or a value is out of range */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description No valid token: sign in again */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description This account may not do this */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  getConsoleOrdersById: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        id: string;
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffOrder'];
        };
      };
      /** @description The request is malformed or a value is out of range */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description No valid token: sign in again */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description This account may not do this */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description No such record, or not one this caller may see */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  postConsoleOrdersByIdStatus: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        id: string;
      };
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          from: 1 | 2 | 3 | 4;
          to: 1 | 2 | 3 | 4;
          reason?: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffOrder'];
        };
      };
      /** @description The request is malformed or a value is out of range */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description No valid token: sign in again */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description This account may not do this */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description No such record, or not one this caller may see */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The order is no longer in `from` */
      409: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The body is larger than this route takes */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The body's type is not one this route takes */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  postConsoleOrdersByIdPartsByStoreAccept: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        id: string;
        store: string;
      };
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          minutes?: number;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffOrder'];
        };
      };
      /** @description The request is malformed or a value is out of range */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description No valid token: sign in again */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description This account may not do this */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description No such record, or not one this caller may see */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The part is no longer in a step this action starts from, or the order left Pending */
      409: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The body is larger than this route takes */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The body's type is not one this route takes */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  postConsoleOrdersByIdPartsByStoreRefuse: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        id: string;
        store: string;
      };
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          reason: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffOrder'];
        };
      };
      /** @description The request is malformed or a value is out of range */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description No valid token: sign in again */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description This account may not do this */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description No such record, or not one this caller may see */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The part is no longer in a step this action starts from, or the order left Pending */
      409: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The body is larger than this route takes */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The body's type is not one this route takes */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  postConsoleOrdersByIdPartsByStoreReady: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        id: string;
        store: string;
      };
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': Record<string, never>;
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffOrder'];
        };
      };
      /** @description The request is malformed or a value is out of range */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description No valid token: sign in again */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description This account may not do this */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description No such record, or not one this caller may see */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The part is no longer in a step this action starts from, or the order left Pending */
      409: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The body is larger than this route takes */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The body's type is not one this route takes */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  getConsoleStores: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffStore'][];
        };
      };
      /** @description No valid token: sign in again */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description This account may not do this */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  postConsoleStores: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': components['schemas']['StoreForm'];
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffStorePage'];
        };
      };
      /** @description The request is malformed or a value is out of range */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description No valid token: sign in again */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description This account may not do this */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The body is larger than this route takes */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The body's type is not one this route takes */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  getConsoleStoresById: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        id: string;
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffStorePage'];
        };
      };
      /** @description The request is malformed or a value is out of range */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description No valid token: sign in again */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description This account may not do this */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description No such record, or not one this caller may see */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  putConsoleStoresById: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        id: string;
      };
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': components['schemas']['StoreForm'];
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffStorePage'];
        };
      };
      /** @description The request is malformed or a value is out of range */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description No valid token: sign in again */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description This account may not do this */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description No such record, or not one this caller may see */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The body is larger than this route takes */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The body's type is not one this route takes */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  putConsoleStoresByIdProfile: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        id: string;
      };
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': components['schemas']['StoreProfileForm'];
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffStorePage'];
        };
      };
      /** @description The request is malformed or a value is out of range */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description No valid token: sign in again */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description This account may not do this */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description No such store, or not this account's */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The body is larger than this route takes */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The body's type is not one this route takes */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  putConsoleStoresByIdPause: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        id: string;
      };
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': components['schemas']['StorePauseForm'];
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffStorePage'];
        };
      };
      /** @description The request is malformed or a value is out of range */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description No valid token: sign in again */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description This account may not do this */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description No such store, or not this account's */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The body is larger than this route takes */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The body's type is not one this route takes */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  deleteConsoleStoresByIdPause: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        id: string;
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffStorePage'];
        };
      };
      /** @description The request is malformed or a value is out of range */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description No valid token: sign in again */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description This account may not do this */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description No such store, or not this account's */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The body is larger than this route takes */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The body's type is not one this route takes */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  getConsoleProducts: {
    parameters: {
      query?: {
        q?: string;
        store?: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffProduct'][];
        };
      };
      /** @description The request is malformed or a value is out of range */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description No valid token: sign in again */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description This account may not do this */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  postConsoleProducts: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': components['schemas']['ProductForm'];
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffProductPage'];
        };
      };
      /** @description The request is malformed or a value is out of range */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description No valid token: sign in again */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description This account may not do this */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description No such store, or not this account's */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The body is larger than this route takes */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The body's type is not one this route takes */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  getConsoleProductsById: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        id: string;
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffProductPage'];
        };
      };
      /** @description The request is malformed or a value is out of range */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description No valid token: sign in again */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description This account may not do this */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description No such record, or not one this caller may see */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  putConsoleProductsById: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        id: string;
      };
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': components['schemas']['ProductForm'];
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffProductPage'];
        };
      };
      /** @description The request is malformed or a value is out of range */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description No valid token: sign in again */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description This account may not do this */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description No such record, or not one this caller may see */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The body is larger than this route takes */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The body's type is not one this route takes */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  getConsoleProductsByIdHistory: {
    parameters: {
      query: {
        before: string;
      };
      header?: never;
      path: {
        id: string;
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['HistoryPage'];
        };
      };
      /** @description The request is malformed or a value is out of range */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description No valid token: sign in again */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description This account may not do this */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description No such record, or not one this caller may see */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  putConsoleProductsByIdAvailability: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        id: string;
      };
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': components['schemas']['ProductAvailabilityForm'];
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffProduct'];
        };
      };
      /** @description The request is malformed or a value is out of range */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description No valid token: sign in again */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description This account may not do this */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description No such record, or not one this caller may see */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The body is larger than this route takes */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The body's type is not one this route takes */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  postConsolePictures: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'image/*': unknown;
        'application/octet-stream': unknown;
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            name: string;
          };
        };
      };
      /** @description The request is malformed or a value is out of range */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description No valid token: sign in again */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description This account may not do this */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The body is larger than this route takes */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The body's type is not one this route takes */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  getConsoleCouriers: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['CourierSummary'][];
        };
      };
      /** @description No valid token: sign in again */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description This account may not do this */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  postConsoleOrdersByIdCourier: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        id: string;
      };
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          courier_id: number;
          was: number | null;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @enum {boolean} */
            assigned: true;
          };
        };
      };
      /** @description The request is malformed or a value is out of range */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description No valid token: sign in again */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description This account may not do this */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description No such record, or not one this caller may see */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The order changed courier meanwhile, or is no longer open */
      409: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The body is larger than this route takes */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The body's type is not one this route takes */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  getConsoleCourierOrders: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['CourierOrder'][];
        };
      };
      /** @description No valid token: sign in again */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description This account may not do this */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  postConsoleCourierOrdersByIdStatus: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        id: string;
      };
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          from: 1 | 2 | 3 | 4;
          to: 1 | 2 | 3 | 4;
          collected?: number | string;
          note?: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['CourierOrder'][];
        };
      };
      /** @description The request is malformed or a value is out of range */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description No valid token: sign in again */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description This account may not do this */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description No such record, or not one this caller may see */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The order is no longer in `from` */
      409: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The body is larger than this route takes */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The body's type is not one this route takes */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  postConsoleCourierPosition: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          lat: number;
          lng: number;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            orders: number[];
          };
        };
      };
      /** @description The request is malformed or a value is out of range */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description No valid token: sign in again */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description This account may not do this */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description No order of this courier is On delivery */
      409: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The body is larger than this route takes */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The body's type is not one this route takes */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description More positions than the window takes */
      429: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  getConsoleOrdersByIdRatings: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        id: string;
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['RatingEntry'][];
        };
      };
      /** @description The request is malformed or a value is out of range */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description No valid token: sign in again */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description This account may not do this */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description No such record, or not one this caller may see */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  getConsoleRatings: {
    parameters: {
      query?: {
        store?: string;
        courier?: string;
        before?: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['RatingsPage'];
        };
      };
      /** @description The request is malformed or a value is out of range */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description No valid token: sign in again */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description This account may not do this */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  postConsoleRatingsByIdAnswer: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        id: string;
      };
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          answer: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['RatingEntry'];
        };
      };
      /** @description The request is malformed or a value is out of range */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description No valid token: sign in again */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description This account may not do this */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description No such record, or not one this caller may see */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The comment was answered already, or has no text */
      409: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The body is larger than this route takes */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The body's type is not one this route takes */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  getConsoleSettings: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['SettingsPage'];
        };
      };
      /** @description No valid token: sign in again */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description This account may not do this */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  putConsoleSettings: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': components['schemas']['SettingsForm'];
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['SettingsPage'];
        };
      };
      /** @description The request is malformed or a value is out of range */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description No valid token: sign in again */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description This account may not do this */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The body is larger than this route takes */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The body's type is not one this route takes */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  getConsoleStatements: {
    parameters: {
      query: {
        store?: string;
        from: string;
        to: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Statement'];
        };
      };
      /** @description The request is malformed or a value is out of range */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description No valid token: sign in again */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description This account may not do this */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description No such store */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  getConsoleStatementsCsv: {
    parameters: {
      query: {
        store?: string;
        from: string;
        to: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'text/csv': string;
        };
      };
      /** @description The request is malformed or a value is out of range */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description No valid token: sign in again */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description This account may not do this */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description No such store */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  postConsoleStatementsPayments: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          store_id: number;
          from: string;
          to: string;
          reference: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Statement'];
        };
      };
      /** @description The request is malformed or a value is out of range */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description No valid token: sign in again */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description This account may not do this */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description No such store */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The period is not over, holds open orders, or was paid already */
      409: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The body is larger than this route takes */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The body's type is not one this route takes */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  getConsoleDashboard: {
    parameters: {
      query?: {
        from?: string;
        to?: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Dashboard'];
        };
      };
      /** @description The request is malformed or a value is out of range */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description No valid token: sign in again */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description This account may not do this */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  getConsoleCash: {
    parameters: {
      query?: {
        date?: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['CourierCash'][];
        };
      };
      /** @description The request is malformed or a value is out of range */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description No valid token: sign in again */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description This account may not do this */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  getConsoleCashCouriersById: {
    parameters: {
      query?: {
        date?: string;
      };
      header?: never;
      path: {
        id: string;
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['CourierCashDay'];
        };
      };
      /** @description The request is malformed or a value is out of range */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description No valid token: sign in again */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description This account may not do this */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description No such record, or not one this caller may see */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  postConsoleCashCouriersByIdHandovers: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        id: string;
      };
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          amount: number | string;
          note?: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['CourierCashDay'];
        };
      };
      /** @description The request is malformed or a value is out of range */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description No valid token: sign in again */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description This account may not do this */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description No such record, or not one this caller may see */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description More than the courier holds */
      409: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The body is larger than this route takes */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The body's type is not one this route takes */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  getConsoleCourierCash: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['OwnCash'];
        };
      };
      /** @description No valid token: sign in again */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description This account may not do this */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StaffRefusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  getPicUpByFile: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        file: string;
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description The re-encoded picture */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'image/webp': string;
        };
      };
      /** @description The request is malformed or a value is out of range */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description No such record, or not one this caller may see */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  getSettingsJson: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            phoneCountryCode: string;
            serverOrigin?: string;
            mapsKey?: string;
            mapTilesUrl?: string;
            mapTilesAttribution?: string;
            mapSearchUrl?: string;
            requestTimeoutMs?: number;
            courierSpeedKmh?: number;
            /** @enum {boolean} */
            verifyPhone?: true;
            pushKey?: string;
          };
        };
      };
      /** @description The server failed, or is busy or without its database (503, with `Retry-After`) */
      '5XX': {
        headers: {
          /** @description Seconds to wait before trying again */
          'retry-after'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
}
