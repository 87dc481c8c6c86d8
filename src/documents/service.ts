/*
 * Starts the document with the common builders plus those for service and on-demand detail.
 */
import { setService } from "../screens/service/set-service";
import { commonBuilders } from "./common";
import { setDetailOnDemand } from "./on-demand";
import { startDocument } from "./start-document";

void startDocument({ ...commonBuilders, setService, setDetail: setDetailOnDemand() });
