// The screens of the home drawer behind the dashboard, each loaded on demand in the browser: the
// first load carries only what the sign-in screen and the dashboard need (the map stack, the
// forms and lists come with their screen). Same names as drawerScreens.tsx.
import { lazyScreen } from './lazyScreen';

/**
 * The import sits inside a function, so nothing is fetched until the screen first renders. The
 * then picks the named export, because lazyScreen expects the component itself and wraps it as the
 * default that React's lazy needs. Keep these calls at module level: a call during a render would
 * make a new component type each time and remount the screen, losing its state.
 */
export const Settings = lazyScreen(() => import('../account/Settings').then((m) => m.Settings));
export const FoodAddress = lazyScreen(() => import('../food/FoodAddress').then((m) => m.FoodAddress));
export const FoodCheckout = lazyScreen(() => import('../food/FoodCheckout').then((m) => m.FoodCheckout));
export const FoodHomePage = lazyScreen(() => import('../food/FoodHomePage').then((m) => m.FoodHomePage));
/**
 * The list and the menu of an order are separate modules, so opening the first order can show the
 * overlay once more.
 */
export const FoodOrders = lazyScreen(() => import('../food/FoodOrders').then((m) => m.FoodOrders));
export const FoodOrdersMenu = lazyScreen(() => import('../food/FoodOrdersMenu').then((m) => m.FoodOrdersMenu));
export const FoodResto = lazyScreen(() => import('../food/FoodResto').then((m) => m.FoodResto));
export const FoodSearchPage = lazyScreen(() => import('../food/FoodSearchPage').then((m) => m.FoodSearchPage));
export const Help = lazyScreen(() => import('../home/Help').then((m) => m.Help));
export const InAppAds = lazyScreen(() => import('../home/InAppAds').then((m) => m.InAppAds));
export const Locations = lazyScreen(() => import('../home/Locations').then((m) => m.Locations));
export const Notifications = lazyScreen(() => import('../home/Notifications').then((m) => m.Notifications));
export const TabNavigator = lazyScreen(() => import('../home/TabNavigator').then((m) => m.TabNavigator));
export const BuyLoad = lazyScreen(() => import('../load/BuyLoad').then((m) => m.BuyLoad));
/**
 * The steps of buying load are three modules, each fetched when its step is first reached.
 */
export const BuyLoadEnterAmount = lazyScreen(() =>
  import('../load/BuyLoadEnterAmount').then((m) => m.BuyLoadEnterAmount),
);
export const PayLoad = lazyScreen(() => import('../load/PayLoad').then((m) => m.PayLoad));
/**
 * This form and SavingsGcash come from one module, which is fetched and evaluated once: after
 * either has been shown, the other needs no further download.
 */
export const SavingsBank = lazyScreen(() => import('../loyalty/SavingsCashInForms').then((m) => m.SavingsBank));
export const SavingsGcash = lazyScreen(() => import('../loyalty/SavingsCashInForms').then((m) => m.SavingsGcash));
/**
 * The cash-out forms have a module of their own, so a user who only cashes in never loads them.
 */
export const SavingsCashoutBank = lazyScreen(() =>
  import('../loyalty/SavingsCashoutForms').then((m) => m.SavingsCashoutBank),
);
export const SavingsCashoutGcash = lazyScreen(() =>
  import('../loyalty/SavingsCashoutForms').then((m) => m.SavingsCashoutGcash),
);
/**
 * Three screens share this module. The name after m. decides which one is shown, and a sibling
 * with fitting props would pass the type check, so keep it equal to the exported constant.
 */
export const SavingsCashin = lazyScreen(() => import('../loyalty/SavingsChoices').then((m) => m.SavingsCashin));
export const SavingsCashout = lazyScreen(() => import('../loyalty/SavingsChoices').then((m) => m.SavingsCashout));
export const SavingsTransfer = lazyScreen(() => import('../loyalty/SavingsChoices').then((m) => m.SavingsTransfer));
export const SavingsHome = lazyScreen(() => import('../loyalty/SavingsHome').then((m) => m.SavingsHome));
/**
 * Shares its module with SavingsHistory below.
 */
export const SavingsGrowthLoyalty = lazyScreen(() =>
  import('../loyalty/SavingsLists').then((m) => m.SavingsGrowthLoyalty),
);
export const SavingsHistory = lazyScreen(() => import('../loyalty/SavingsLists').then((m) => m.SavingsHistory));
/**
 * Both points forms live in this module, apart from the bank and GCash forms, so a cash-out by
 * points loads neither of those.
 */
export const SavingsCashoutPoints = lazyScreen(() =>
  import('../loyalty/SavingsTransferForms').then((m) => m.SavingsCashoutPoints),
);
export const SavingsPoints = lazyScreen(() => import('../loyalty/SavingsTransferForms').then((m) => m.SavingsPoints));
export const Bookings = lazyScreen(() => import('../services/Bookings').then((m) => m.Bookings));
export const Freelancers = lazyScreen(() => import('../services/Freelancers').then((m) => m.Freelancers));
export const HiredFreelancer = lazyScreen(() => import('../services/HiredFreelancer').then((m) => m.HiredFreelancer));
/**
 * The wrapper hands its props on unchanged, so the item record in the route parameters reaches the
 * screen as if it were imported directly.
 */
export const SelvaneServices = lazyScreen(() => import('../services/SelvaneServices').then((m) => m.SelvaneServices));
export const Services = lazyScreen(() => import('../services/Services').then((m) => m.Services));
export const Cashout = lazyScreen(() => import('../wallet/Cashout').then((m) => m.Cashout));
/**
 * Unlike the savings forms, the bank and GCash forms of the wallet are separate modules, so
 * choosing one does not load the other.
 */
export const CashoutBank = lazyScreen(() => import('../wallet/CashoutBank').then((m) => m.CashoutBank));
export const CashoutGcash = lazyScreen(() => import('../wallet/CashoutGcash').then((m) => m.CashoutGcash));
export const Gcash = lazyScreen(() => import('../wallet/Gcash').then((m) => m.Gcash));
export const Generate = lazyScreen(() => import('../wallet/Generate').then((m) => m.Generate));
export const InviteFriends = lazyScreen(() => import('../wallet/InviteFriends').then((m) => m.InviteFriends));
/**
 * One module serves the three points lists, so moving between them downloads it only once.
 */
export const GrowthPoints = lazyScreen(() => import('../wallet/PointsHistory').then((m) => m.GrowthPoints));
export const SpentPoints = lazyScreen(() => import('../wallet/PointsHistory').then((m) => m.SpentPoints));
export const UserPointsHistory = lazyScreen(() => import('../wallet/PointsHistory').then((m) => m.UserPointsHistory));
export const Referral = lazyScreen(() => import('../wallet/Referral').then((m) => m.Referral));
export const SendPoints = lazyScreen(() => import('../wallet/SendPoints').then((m) => m.SendPoints));
export const Topup = lazyScreen(() => import('../wallet/Topup').then((m) => m.Topup));
export const TopupOption = lazyScreen(() => import('../wallet/TopupOption').then((m) => m.TopupOption));
export const WithdrawRequest = lazyScreen(() => import('../wallet/WithdrawRequest').then((m) => m.WithdrawRequest));
/**
 * The two request lists share a module, while WithdrawRequest above has its own and can appear
 * before either list is loaded.
 */
export const WithdrawRequestLoyalty = lazyScreen(() =>
  import('../wallet/WithdrawRequestList').then((m) => m.WithdrawRequestLoyalty),
);
export const WithdrawRequestPoints = lazyScreen(() =>
  import('../wallet/WithdrawRequestList').then((m) => m.WithdrawRequestPoints),
);
