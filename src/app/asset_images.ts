export { assetImage } from "../ui/asset_images";
