/** What the store's sign-in card promises, in this order. */
export const storeBenefits: readonly string[] = Object.freeze([
  "Uygulamaları puanlayın ve yorum yazın",
  'Kelto Store\'u web panelinizdeki "Bağlı Uygulamalar"da görün',
  "Ayrı bir mağaza hesabı ya da şifre yok",
]);
