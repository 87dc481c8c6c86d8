import { setDetail } from "../screens/detail";
import { commonBuilders } from "./common";
import { startDocument } from "./start-document";

void startDocument({ ...commonBuilders, setDetail });
