/*
 * Starts its document with one builder of its own loaded up front; the other two fetch their code
 * on demand.
 */
import { setRegister } from "../member/register/set-register";
import { commonBuilders } from "./common";
import { setDetailOnDemand, setNewsPageForpersonOnDemand } from "./on-demand";
import { startDocument } from "./start-document";

void startDocument({
  ...commonBuilders,
  setRegister,
  setNewsPageForperson: setNewsPageForpersonOnDemand,
  setDetail: setDetailOnDemand(),
});
