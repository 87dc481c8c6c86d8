import { setDetail } from "../screens/detail";
import { setService } from "../screens/service/set-service";
import { commonBuilders } from "./common";
import { startDocument } from "./start-document";

void startDocument({ ...commonBuilders, setService, setDetail });
