import { declareScreen } from "../../core/screens";

/** The VIP notice of the login document: the common tail and nothing of its own. */
export const vipNoticeScreen = declareScreen({ id: "popupDialog", documents: ["login.html"] });
