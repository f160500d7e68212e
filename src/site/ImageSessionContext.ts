import { createContext } from "react";
import type { Role } from "../service/session";

/** The role whose session header protected pictures carry; the workspace sets it, everywhere else it is the customer. */
export const ImageSessionContext = createContext<Role>("customer");
