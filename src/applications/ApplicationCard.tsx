import { Text, View } from "react-native";
import { locale } from "../platform/locale";
import { pathWith } from "../service/paths";
import { WebsiteImage } from "../site/WebsiteImage";
import { Button } from "../ui/Button";
import { Card } from "../ui/Card";
import { ui } from "../ui/theme";
import { activeFiles, applicationsPath, approved, informationRequested, pendingReview, type ApplicationFile, type BusinessApplication } from "./businessApplication";

export interface ApplicationCardProps {
  application: BusinessApplication;
  showDetails: boolean;
  onToggleDetails: () => void;
  onUpdate: () => void;
  onOpenBusiness: () => void;
  onOpenDocument: (file: ApplicationFile) => void;
}

/** The day of a stored instant in the phone's own locale; a text that names no instant shows as it stands. */
function historyDate(at: string): string {
  const instant = new Date(at);
  return Number.isNaN(instant.getTime()) ? at : new Intl.DateTimeFormat(locale.language(), { dateStyle: "medium" }).format(instant);
}

export function filePath(application: BusinessApplication, file: ApplicationFile): string {
  return pathWith(applicationsPath, { id: application.id, file: file.id });
}

/** One of the customer's applications: its status, what the customer can do next and, on request, its details. */
export function ApplicationCard({ application, showDetails, onToggleDetails, onUpdate, onOpenBusiness, onOpenDocument }: ApplicationCardProps) {
  const { status, reviewNote } = application;
  return (
    <Card>
      <Text role="heading" style={ui.heading}>
        {application.name}
      </Text>
      <Text style={ui.label}>{status}</Text>
      {reviewNote ? <Text style={ui.text}>{reviewNote}</Text> : null}
      {status === pendingReview ? <Text style={ui.muted}>Your application is with the administrator.</Text> : null}
      {status === informationRequested ? <Button label="Update and resubmit" onPress={onUpdate} /> : null}
      {status === approved && application.businessId ? <Button label="Open approved business" onPress={onOpenBusiness} /> : null}
      <Button secondary label={showDetails ? "Hide application details" : "View application details"} onPress={onToggleDetails} />
      {showDetails ? (
        <View style={{ gap: 8 }}>
          <Text style={ui.text} selectable>
            Reference {application.id}
          </Text>
          <Text style={ui.text}>
            {[application.ownerName, application.phone, application.email, application.category].join("\n")}
          </Text>
          <Text style={ui.text}>Registration number {application.registrationNumber}</Text>
          {application.branches.map((branch, index) => (
            <Text key={index} style={ui.text}>
              {[branch.name, branch.address, branch.location].join(" · ")}
            </Text>
          ))}
          {activeFiles(application).map((file) =>
            file.kind === "photo" ? (
              <WebsiteImage key={file.id} source={filePath(application, file)} label={file.name} contain style={{ width: "100%", height: 180 }} />
            ) : (
              <Button key={file.id} secondary label={`Open ${file.name}`} onPress={() => onOpenDocument(file)} />
            ),
          )}
          <Text role="heading" style={ui.label}>
            Application history
          </Text>
          {application.history.map((entry, index) => (
            <Text key={index} style={ui.text}>
              {entry.status} · {historyDate(entry.at)}
              {entry.note ? `\n${entry.note}` : ""}
            </Text>
          ))}
        </View>
      ) : null}
    </Card>
  );
}
