/** The account screens' symbols, each compiled into the bundle on its own. */
export { default as AlternateEmail } from "~icons/material-symbols/alternate-email";
export { default as AppsRounded } from "~icons/material-symbols/apps-rounded";
export { default as CheckCircleOutlined } from "~icons/material-symbols/check-circle-outline";
export { default as CloudOffOutlined } from "~icons/material-symbols/cloud-off-outline";
export { default as HubOutlined } from "~icons/material-symbols/hub-outline";
export { default as LockOutlined } from "~icons/material-symbols/lock-outline";
export { default as LoginRounded } from "~icons/material-symbols/login-rounded";
export { default as LogoutRounded } from "~icons/material-symbols/logout-rounded";
export { default as ManageAccountsOutlined } from "~icons/material-symbols/manage-accounts-outline";
export { default as PasswordRounded } from "~icons/material-symbols/password-rounded";
export { default as PersonOutlined } from "~icons/material-symbols/person-outline";
