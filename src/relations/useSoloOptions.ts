import { useEffect, useState } from "react";
import { api } from "../service/api";
import { pathWith } from "../service/paths";
import type { Role } from "../service/session";

export interface SoloOption {
  id: string;
  name: string;
}

/** What the tools' service and appointment fields offer to choose from. */
export interface SoloOptions {
  services: SoloOption[];
  bookings: SoloOption[];
}

const noOptions: SoloOptions = { services: [], bookings: [] };

/**
 * The business's offerings and the role's appointments with it, read once
 * the screen shows. Until the answer comes, for all businesses (the empty
 * text) and when the read fails, the choices stay empty; an answer for a
 * role or business no longer shown is dropped.
 */
export function useSoloOptions(role: Role, business: string): SoloOptions {
  const key = JSON.stringify([role, business]);
  const [read, setRead] = useState({ key: "", options: noOptions });

  useEffect(() => {
    if (business === "") return;
    let open = true;
    api<Partial<SoloOptions>>(pathWith("/api/solo", { role, business, kind: "options" }), role).then(
      (answer) => {
        if (open) setRead({ key: JSON.stringify([role, business]), options: { services: answer.services ?? [], bookings: answer.bookings ?? [] } });
      },
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, [business, role]);

  return read.key === key ? read.options : noOptions;
}
