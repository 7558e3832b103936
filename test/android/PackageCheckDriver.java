package app.zentrova.mobile;

import java.io.BufferedReader;
import java.io.File;
import java.io.InputStreamReader;
import java.nio.charset.StandardCharsets;
import java.util.Arrays;
import java.util.HashSet;
import java.util.Set;

/**
 * Runs the package check on cases read from standard input, one per line,
 * fields separated by tabs, and prints one answer per line:
 *   inside  FOLDER PATH                     -> the canonical file, or "null"
 *   judge   READABLE PKG CODE SIGNERS OWN INSTALLED_CODE INSTALLED_SIGNERS -> the verdict
 * Signer lists are comma-separated; "-" is an empty list or a missing value.
 */
public final class PackageCheckDriver {
    public static void main(String[] args) throws Exception {
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        String line;
        while ((line = in.readLine()) != null) {
            String[] f = line.split("\t", -1);
            if (f[0].equals("inside")) {
                File file = PackageCheck.insideFolder(new File(f[1]), f[2]);
                System.out.println(file == null ? "null" : file.getPath());
            } else {
                PackageCheck.Facts facts = new PackageCheck.Facts();
                facts.readable = Boolean.parseBoolean(f[1]);
                facts.archivePackage = orNull(f[2]);
                facts.archiveVersionCode = Long.parseLong(f[3]);
                facts.archiveSigners = set(f[4]);
                facts.ownPackage = f[5];
                facts.installedVersionCode = Long.parseLong(f[6]);
                facts.installedSigners = set(f[7]);
                System.out.println(PackageCheck.judge(facts).name());
            }
        }
    }

    private static String orNull(String s) {
        return s.equals("-") ? null : s;
    }

    private static Set<String> set(String s) {
        return s.equals("-") ? new HashSet<>() : new HashSet<>(Arrays.asList(s.split(",")));
    }
}
