import { useState } from "react";
import { Text, View } from "react-native";
import { newService } from "../booking/offering";
import { uuid } from "../platform/uuid";
import { Button } from "../ui/Button";
import { Choice, ChoiceGroup } from "../ui/Choice";
import { FilterDropdown } from "../ui/FilterDropdown";
import { ui } from "../ui/theme";
import { AddonLibrary } from "./AddonLibrary";
import { libraryServices } from "./addonLibrary";
import { OfferingEditor } from "./OfferingEditor";
import type { SettingsGroupProps } from "./OwnerSettings";
import { serviceTemplates, templateOffering } from "./serviceTemplates";
import type { OfferingDraft } from "./settingsRecord";

/** The "Services & prices" group: the add-on library, the regular and VIP offerings, templates and one card per offering. */
export function OfferingCatalogue(props: SettingsGroupProps) {
  const { copy, saved, patch, busy } = props;
  const services = copy.services ?? [];
  const savedServices = saved.services ?? [];
  const [vipTab, setVipTab] = useState(() => savedServices.length > 0 && savedServices.every((offering) => offering.vip === true));
  const [openId, setOpenId] = useState("");
  const vipCount = services.filter((offering) => offering.vip === true).length;

  const add = (offering: OfferingDraft) => patch({ services: [...services, offering] });
  const addBlank = () => {
    const blank: OfferingDraft = { ...newService(copy), vip: vipTab, theme: vipTab ? "3c" : "inherit" };
    add(blank);
    setOpenId(blank.id);
  };

  return (
    <View style={{ gap: 12 }}>
      <AddonLibrary
        business={copy}
        disabled={busy}
        onChange={(addonLibrary) => patch({ addonLibrary, services: libraryServices(services, addonLibrary) })}
      />
      <Text style={ui.muted}>
        {`${services.length} in editor · ${savedServices.filter((offering) => offering.active !== false).length} saved active · ${savedServices.filter((offering) => offering.active === false).length} saved hidden`}
      </Text>
      <ChoiceGroup label="Offerings shown">
        <Choice label={`Regular services (${services.length - vipCount})`} selected={!vipTab} disabled={busy} onPress={() => setVipTab(false)} />
        <Choice label={`VIP services (${vipCount})`} selected={vipTab} disabled={busy} onPress={() => setVipTab(true)} />
      </ChoiceGroup>
      <FilterDropdown
        label="Optional service template"
        value=""
        options={serviceTemplates.map((template) => template.name)}
        allLabel="Choose a template"
        disabled={busy}
        onChange={(name) => {
          const template = serviceTemplates.find((entry) => entry.name === name);
          if (template) add(templateOffering(template.id, () => uuid.randomUUID(), vipTab));
        }}
      />
      <Text style={ui.muted}>Templates start hidden. Enter your name and prices, review the details, enable the offering and save.</Text>
      <Button label={vipTab ? "Add VIP service / product" : "Add regular service / product"} disabled={busy} onPress={addBlank} />
      {services.map((offering, position) =>
        (offering.vip === true) === vipTab ? (
          <OfferingEditor
            key={offering.id}
            {...props}
            offering={offering}
            open={openId === offering.id}
            onToggle={() => setOpenId(openId === offering.id ? "" : offering.id)}
            onChange={(fields) => {
              patch({ services: services.map((entry, index) => (index === position ? { ...entry, ...fields } : entry)) });
              // A card shown open only for its empty name stays open once the name is typed.
              if ("name" in fields) setOpenId(offering.id);
            }}
            onMoved={(vip) => setVipTab(vip)}
            onRemove={() => patch({ services: services.filter((_entry, index) => index !== position) })}
          />
        ) : null,
      )}
    </View>
  );
}
