import { createContext } from "react";

/** One back step inside a section of an owner page: closes an open editor, detail or draft. */
export type OwnerLocalBack = () => void;

/** Registers the section's local back handler with the owner page; null withdraws it. */
export type OwnerBackSetter = (handler: OwnerLocalBack | null) => void;

/** Provided by the owner page; elsewhere sections register into nothing, so they work on their own too. */
export const OwnerBackContext = createContext<OwnerBackSetter>(() => {});
