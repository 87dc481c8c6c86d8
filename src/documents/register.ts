import { setRegister } from "../member/register/set-register";
import { setNewsPageForperson } from "../news/member-news";
import { setDetail } from "../screens/detail";
import { commonBuilders } from "./common";
import { startDocument } from "./start-document";

void startDocument({ ...commonBuilders, setRegister, setNewsPageForperson, setDetail });
