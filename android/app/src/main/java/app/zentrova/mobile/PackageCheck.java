package app.zentrova.mobile;

import java.io.File;
import java.io.IOException;
import java.util.Set;

/**
 * Whether a downloaded package may go to the installer. Plain Java on purpose:
 * the plugin gathers the facts from the phone, this decides, so the decision
 * can be checked without a phone.
 */
final class PackageCheck {

    enum Verdict {
        ACCEPTED("The package may be installed"),
        OUTSIDE_UPDATES("The package is not in the app's updates folder"),
        UNREADABLE("The package could not be read"),
        OTHER_APP("The package is not an update of this app"),
        OTHER_SIGNER("The package is not signed by this app's publisher"),
        NOT_NEWER("The package is not newer than the installed app");

        final String message;

        Verdict(String message) {
            this.message = message;
        }
    }

    /** What the phone says about the archive and about the app installed now. */
    static final class Facts {
        /** False when the archive could not be parsed; the archive fields are then ignored. */
        boolean readable;
        String archivePackage;
        long archiveVersionCode;
        /** SHA-256 of each certificate the archive is signed with, its rotation history included. */
        Set<String> archiveSigners;
        String ownPackage;
        long installedVersionCode;
        /** SHA-256 of each certificate the installed app is signed with now. */
        Set<String> installedSigners;
    }

    private PackageCheck() {}

    /**
     * The file a path names when its canonical form lies inside the folder (not
     * the folder itself); null otherwise. "..", doubled separators and links
     * are resolved first, so none of them leads out.
     */
    static File insideFolder(File folder, String path) {
        if (path == null || path.isEmpty()) return null;
        try {
            String root = folder.getCanonicalPath();
            File file = new File(path).getCanonicalFile();
            return file.getPath().startsWith(root + File.separator) ? file : null;
        } catch (IOException e) {
            return null;
        }
    }

    static Verdict judge(Facts facts) {
        if (!facts.readable) return Verdict.UNREADABLE;
        if (facts.archivePackage == null || !facts.archivePackage.equals(facts.ownPackage)) return Verdict.OTHER_APP;
        if (
            facts.installedSigners == null ||
            facts.installedSigners.isEmpty() ||
            facts.archiveSigners == null ||
            !facts.archiveSigners.containsAll(facts.installedSigners)
        ) {
            return Verdict.OTHER_SIGNER;
        }
        if (facts.archiveVersionCode <= facts.installedVersionCode) return Verdict.NOT_NEWER;
        return Verdict.ACCEPTED;
    }
}
