import { commonBuilders } from "./common";
import { startDocument } from "./start-document";

// Each document's last script, after those of its screens' modules.
void startDocument(commonBuilders);
