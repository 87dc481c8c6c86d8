import { commonBuilders } from "./common";
import { startDocument } from "./start-document";

// Each document's last script: its screens' modules, loaded before it, have declared them.
void startDocument(commonBuilders);
