import { setRegister } from "../member/register/set-register";
import { commonBuilders } from "./common";
import { startDocument } from "./start-document";

void startDocument({ ...commonBuilders, setRegister });
