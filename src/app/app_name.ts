export { appName } from "../ui/app_name";
