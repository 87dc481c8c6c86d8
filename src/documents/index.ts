import { setDetail } from "../screens/detail";
import { homeBuilders } from "../screens/home";
import { commonBuilders } from "./common";
import { startDocument } from "./start-document";

void startDocument({ ...commonBuilders, ...homeBuilders, setDetail });
