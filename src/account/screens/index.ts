export { KeltoAccountView, type KeltoAccountViewProps, navBarFootprint } from "./KeltoAccountView.tsx";
export { KeltoAvatar, type KeltoAvatarProps } from "./KeltoAvatar.tsx";
export { PasswordSheet } from "./PasswordSheet.tsx";
export { SignInCard, type SignInCardProps } from "./SignInCard.tsx";
export { storeBenefits } from "./storeBenefits.ts";
