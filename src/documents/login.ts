/*
 * Starts its document with the shared builders plus two of its own, both loaded up front.
 */
import { setForgot } from "../member/forgot/set-forgot";
import { setLogin } from "../member/login/set-login";
import { commonBuilders } from "./common";
import { startDocument } from "./start-document";

void startDocument({ ...commonBuilders, setLogin, setForgot });
