/*
 * Starts the document with the common builders and the word-size one.
 */
import { setWordSize } from "../screens/wordsize/set-word-size";
import { commonBuilders } from "./common";
import { startDocument } from "./start-document";

void startDocument({ ...commonBuilders, setWordSize });
