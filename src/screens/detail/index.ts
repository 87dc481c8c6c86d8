export { setDetail } from "./set-detail";
