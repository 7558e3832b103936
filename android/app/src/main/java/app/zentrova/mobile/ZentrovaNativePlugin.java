package app.zentrova.mobile;

import android.Manifest;
import android.app.PendingIntent;
import android.content.ActivityNotFoundException;
import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.content.pm.PackageInfo;
import android.content.pm.PackageInstaller;
import android.content.pm.PackageManager;
import android.content.pm.Signature;
import android.content.pm.SigningInfo;
import android.net.Uri;
import android.os.Build;
import android.os.PowerManager;
import android.provider.Settings;
import android.telephony.SmsManager;
import android.util.Log;
import androidx.activity.result.ActivityResult;
import androidx.core.app.ActivityCompat;
import androidx.core.content.ContextCompat;
import androidx.core.content.FileProvider;
import androidx.core.content.pm.PackageInfoCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.security.MessageDigest;
import java.security.NoSuchAlgorithmException;
import java.util.ArrayList;
import java.util.HashSet;
import java.util.Locale;
import java.util.Set;
import java.util.regex.Pattern;

/**
 * What the app needs from the phone that no ready plugin gives: SMS from the
 * SIM ("zentrova/sms"), a WhatsApp chat opened with a picture attached
 * ("zentrova/whatsapp"), and handing a downloaded package to the installer.
 * Every method resolves; failures are rejections with a code and a message.
 */
@CapacitorPlugin(
    name = "ZentrovaNative",
    permissions = { @Permission(alias = ZentrovaNativePlugin.SMS, strings = { Manifest.permission.SEND_SMS }) }
)
public class ZentrovaNativePlugin extends Plugin {

    static final String SMS = "sms";
    private static final Pattern MOBILE_NUMBER = Pattern.compile("^\\+?[0-9]{10,15}$");
    private static final int MAX_SMS_PARTS = 6;
    private static final String[] WHATSAPP_PACKAGES = { "com.whatsapp", "com.whatsapp.w4b" };

    private static final String LOG_TAG = "ZentrovaNative";
    private static final String INSTALL_STATUS_ACTION = "app.zentrova.mobile.INSTALL_STATUS";

    private String authority() {
        return getContext().getPackageName() + ".fileprovider";
    }

    /** Files handed to other apps are written here; the file provider shares nothing else. */
    private File shareFolder() {
        return new File(getContext().getCacheDir(), "share");
    }

    /** Downloaded packages are written here. */
    private File updatesFolder() {
        return new File(getContext().getCacheDir(), "updates");
    }

    // --- SMS -------------------------------------------------------------

    @PluginMethod
    public void hasSmsPermission(PluginCall call) {
        call.resolve(granted(getPermissionState(SMS) == PermissionState.GRANTED));
    }

    @PluginMethod
    public void requestSmsPermission(PluginCall call) {
        if (getPermissionState(SMS) == PermissionState.GRANTED) {
            call.resolve(granted(true));
            return;
        }
        requestPermissionForAlias(SMS, call, "smsPermissionAnswered");
    }

    @PermissionCallback
    private void smsPermissionAnswered(PluginCall call) {
        call.resolve(granted(getPermissionState(SMS) == PermissionState.GRANTED));
    }

    @PluginMethod
    public void sendSms(PluginCall call) {
        String phone = call.getString("phone", "");
        String message = call.getString("message", "");
        if (phone.trim().isEmpty() || message.isEmpty()) {
            call.reject("A phone number and a message are required", "INVALID_ARGS");
            return;
        }
        // The same rules as the app's own check, for any caller of the bridge.
        if (!MOBILE_NUMBER.matcher(phone).matches()) {
            call.reject("Invalid number — a mobile number has 10 to 15 digits, with an optional leading +.", "INVALID_NUMBER");
            return;
        }
        if (getPermissionState(SMS) != PermissionState.GRANTED) {
            call.reject("SMS permission is not granted", "PERMISSION_DENIED");
            return;
        }
        try {
            SmsManager sms = smsManager();
            ArrayList<String> parts = sms.divideMessage(message);
            if (parts.size() > MAX_SMS_PARTS) {
                call.reject("Message too long — more than " + MAX_SMS_PARTS + " SMS parts.", "MESSAGE_TOO_LONG");
                return;
            }
            if (parts.size() > 1) {
                sms.sendMultipartTextMessage(phone, null, parts, null, null);
            } else {
                sms.sendTextMessage(phone, null, message, null, null);
            }
            JSObject answer = new JSObject();
            answer.put("sent", true);
            call.resolve(answer);
        } catch (Exception e) {
            call.reject(e.getMessage() != null ? e.getMessage() : "The SMS could not be sent", "SMS_FAILED");
        }
    }

    @SuppressWarnings("deprecation")
    private SmsManager smsManager() {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
            return getContext().getSystemService(SmsManager.class);
        }
        return SmsManager.getDefault();
    }

    // --- WhatsApp --------------------------------------------------------

    @PluginMethod
    public void shareImageToChat(PluginCall call) {
        String phone = call.getString("phone", "");
        String filePath = call.getString("filePath", "");
        String caption = call.getString("caption", "");
        File file = PackageCheck.insideFolder(shareFolder(), filePath);
        if (file == null) {
            call.reject("The picture is outside the app's shared folder", "FILE_NOT_SHAREABLE");
            return;
        }
        if (!file.isFile()) {
            call.reject("The picture file is missing", "FILE_NOT_FOUND");
            return;
        }
        Uri uri;
        try {
            uri = FileProvider.getUriForFile(getContext(), authority(), file);
        } catch (IllegalArgumentException e) {
            call.reject("The picture is outside the app's shared folders", "FILE_NOT_SHAREABLE");
            return;
        }
        String type = filePath.toLowerCase(Locale.ROOT).endsWith(".png") ? "image/png" : "image/jpeg";
        for (String pkg : WHATSAPP_PACKAGES) {
            Intent intent = new Intent(Intent.ACTION_SEND);
            intent.setPackage(pkg);
            intent.setType(type);
            intent.putExtra(Intent.EXTRA_STREAM, uri);
            intent.putExtra(Intent.EXTRA_TEXT, caption);
            // WhatsApp opens the chat of this number instead of its contact picker.
            intent.putExtra("jid", phone.replaceAll("[^0-9]", "") + "@s.whatsapp.net");
            intent.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_ACTIVITY_NEW_TASK);
            try {
                getContext().startActivity(intent);
                JSObject answer = new JSObject();
                answer.put("sent", true);
                call.resolve(answer);
                return;
            } catch (ActivityNotFoundException e) {
                // Try the next variant.
            }
        }
        call.reject("WhatsApp is not installed", "WHATSAPP_NOT_INSTALLED");
    }

    // --- Installing a package ---------------------------------------------

    private boolean mayInstall() {
        return Build.VERSION.SDK_INT < Build.VERSION_CODES.O || getContext().getPackageManager().canRequestPackageInstalls();
    }

    @PluginMethod
    public void canInstallPackages(PluginCall call) {
        call.resolve(granted(mayInstall()));
    }

    @PluginMethod
    public void requestInstallPermission(PluginCall call) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O || mayInstall()) {
            call.resolve(granted(true));
            return;
        }
        Intent intent = new Intent(
            Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES,
            Uri.parse("package:" + getContext().getPackageName())
        );
        try {
            startActivityForResult(call, intent, "installSettingsClosed");
        } catch (ActivityNotFoundException e) {
            call.reject("The install permission page is not available", "SETTINGS_UNAVAILABLE");
        }
    }

    @ActivityCallback
    private void installSettingsClosed(PluginCall call, ActivityResult result) {
        if (call == null) return;
        call.resolve(granted(mayInstall()));
    }

    @PluginMethod
    public void openPackage(PluginCall call) {
        File file = PackageCheck.insideFolder(updatesFolder(), call.getString("path", ""));
        if (file == null) {
            call.resolve(installerAnswer(false, "packageRefused", PackageCheck.Verdict.OUTSIDE_UPDATES.message));
            return;
        }
        if (!file.isFile()) {
            call.resolve(installerAnswer(false, "fileNotFound", "The package file is missing"));
            return;
        }
        if (!mayInstall()) {
            call.resolve(installerAnswer(false, "permissionDenied", "Installing unknown apps is not allowed"));
            return;
        }
        try {
            PackageCheck.Verdict verdict = PackageCheck.judge(packageFacts(file));
            if (verdict != PackageCheck.Verdict.ACCEPTED) {
                call.resolve(installerAnswer(false, "packageRefused", verdict.message));
                return;
            }
            installThroughSession(file);
            call.resolve(installerAnswer(true, "done", "done"));
        } catch (Exception e) {
            call.resolve(installerAnswer(false, "error", e.getMessage() != null ? e.getMessage() : e.toString()));
        }
    }

    private PackageCheck.Facts packageFacts(File file) throws PackageManager.NameNotFoundException {
        Context context = getContext();
        PackageManager pm = context.getPackageManager();
        PackageCheck.Facts facts = new PackageCheck.Facts();
        facts.ownPackage = context.getPackageName();
        PackageInfo installed = packageInfo(pm, null);
        facts.installedVersionCode = PackageInfoCompat.getLongVersionCode(installed);
        facts.installedSigners = currentSigners(installed);
        PackageInfo archive = packageInfo(pm, file);
        facts.readable = archive != null;
        if (archive != null) {
            facts.archivePackage = archive.packageName;
            facts.archiveVersionCode = PackageInfoCompat.getLongVersionCode(archive);
            facts.archiveSigners = allSigners(archive);
        }
        return facts;
    }

    /** The installed app's own record (archive null) or the archive's, with its signing certificates. */
    @SuppressWarnings("deprecation")
    private PackageInfo packageInfo(PackageManager pm, File archive) throws PackageManager.NameNotFoundException {
        int flags = Build.VERSION.SDK_INT >= Build.VERSION_CODES.P
            ? PackageManager.GET_SIGNING_CERTIFICATES
            : PackageManager.GET_SIGNATURES;
        if (archive == null) return pm.getPackageInfo(getContext().getPackageName(), flags);
        return pm.getPackageArchiveInfo(archive.getAbsolutePath(), flags);
    }

    /** The certificates an app is signed with now. */
    @SuppressWarnings("deprecation")
    private static Set<String> currentSigners(PackageInfo info) {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
            SigningInfo signing = info.signingInfo;
            return signing == null ? new HashSet<>() : digests(signing.getApkContentsSigners());
        }
        return digests(info.signatures);
    }

    /** The certificates an archive is signed with, with the earlier ones a key rotation vouches for. */
    @SuppressWarnings("deprecation")
    private static Set<String> allSigners(PackageInfo info) {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
            SigningInfo signing = info.signingInfo;
            if (signing == null) return new HashSet<>();
            return digests(signing.hasMultipleSigners() ? signing.getApkContentsSigners() : signing.getSigningCertificateHistory());
        }
        return digests(info.signatures);
    }

    private static Set<String> digests(Signature[] signatures) {
        Set<String> out = new HashSet<>();
        if (signatures == null) return out;
        try {
            MessageDigest sha256 = MessageDigest.getInstance("SHA-256");
            for (Signature signature : signatures) {
                StringBuilder hex = new StringBuilder();
                for (byte b : sha256.digest(signature.toByteArray())) hex.append(String.format(Locale.ROOT, "%02x", b));
                out.add(hex.toString());
            }
        } catch (NoSuchAlgorithmException e) {
            out.clear();
        }
        return out;
    }

    /**
     * Streams the package into an installer session for this app's own package
     * name: no file leaves the app and the system checks the signer again. The
     * system answers through the status receiver, which opens its confirmation.
     */
    private void installThroughSession(File file) throws IOException {
        Context context = getContext();
        PackageInstaller installer = context.getPackageManager().getPackageInstaller();
        PackageInstaller.SessionParams params = new PackageInstaller.SessionParams(
            PackageInstaller.SessionParams.MODE_FULL_INSTALL
        );
        params.setAppPackageName(context.getPackageName());
        params.setSize(file.length());
        int sessionId = installer.createSession(params);
        try (PackageInstaller.Session session = installer.openSession(sessionId)) {
            try (InputStream in = new FileInputStream(file); OutputStream out = session.openWrite("package", 0, file.length())) {
                byte[] buffer = new byte[64 * 1024];
                int read;
                while ((read = in.read(buffer)) != -1) out.write(buffer, 0, read);
                session.fsync(out);
            }
            Intent status = new Intent(INSTALL_STATUS_ACTION).setPackage(context.getPackageName());
            int flags = PendingIntent.FLAG_UPDATE_CURRENT;
            // The system fills in the status extras, so the intent must stay mutable from Android 12 on.
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) flags |= PendingIntent.FLAG_MUTABLE;
            session.commit(PendingIntent.getBroadcast(context, sessionId, status, flags).getIntentSender());
        } catch (IOException | RuntimeException e) {
            installer.abandonSession(sessionId);
            throw e;
        }
    }

    private final BroadcastReceiver installStatus = new BroadcastReceiver() {
        @Override
        @SuppressWarnings("deprecation")
        public void onReceive(Context context, Intent intent) {
            int status = intent.getIntExtra(PackageInstaller.EXTRA_STATUS, PackageInstaller.STATUS_FAILURE);
            if (status == PackageInstaller.STATUS_PENDING_USER_ACTION) {
                Intent confirm = intent.getParcelableExtra(Intent.EXTRA_INTENT);
                if (confirm == null) return;
                confirm.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
                try {
                    context.startActivity(confirm);
                } catch (ActivityNotFoundException e) {
                    Log.e(LOG_TAG, "INSTALL_APK_ERROR: no installer to confirm with", e);
                }
            } else if (status != PackageInstaller.STATUS_SUCCESS) {
                Log.e(LOG_TAG, "INSTALL_APK_ERROR: installer answered " + status + ": " + intent.getStringExtra(PackageInstaller.EXTRA_STATUS_MESSAGE));
            }
        }
    };

    @Override
    public void load() {
        ContextCompat.registerReceiver(
            getContext(),
            installStatus,
            new IntentFilter(INSTALL_STATUS_ACTION),
            ContextCompat.RECEIVER_NOT_EXPORTED
        );
    }

    @Override
    protected void handleOnDestroy() {
        try {
            getContext().unregisterReceiver(installStatus);
        } catch (IllegalArgumentException e) {
            // Never registered: nothing to undo.
        }
    }

    // --- What the SMS relay needs ---------------------------------------

    private boolean batteryExempt() {
        PowerManager power = (PowerManager) getContext().getSystemService(Context.POWER_SERVICE);
        return power == null || power.isIgnoringBatteryOptimizations(getContext().getPackageName());
    }

    @PluginMethod
    public void isBatteryExempt(PluginCall call) {
        call.resolve(granted(batteryExempt()));
    }

    @PluginMethod
    public void requestBatteryExemption(PluginCall call) {
        if (batteryExempt()) {
            call.resolve(granted(true));
            return;
        }
        Intent intent = new Intent(
            Settings.ACTION_REQUEST_IGNORE_BATTERY_OPTIMIZATIONS,
            Uri.parse("package:" + getContext().getPackageName())
        );
        try {
            startActivityForResult(call, intent, "batteryQuestionClosed");
        } catch (ActivityNotFoundException e) {
            call.reject("The battery optimisation question is not available", "SETTINGS_UNAVAILABLE");
        }
    }

    @ActivityCallback
    private void batteryQuestionClosed(PluginCall call, ActivityResult result) {
        if (call == null) return;
        call.resolve(granted(batteryExempt()));
    }

    /** Meant for after a refused request: Android then gives no reason to show only when it will not ask again. */
    @PluginMethod
    public void isSmsPermissionBlocked(PluginCall call) {
        boolean blocked = getPermissionState(SMS) != PermissionState.GRANTED
            && !ActivityCompat.shouldShowRequestPermissionRationale(getActivity(), Manifest.permission.SEND_SMS);
        JSObject answer = new JSObject();
        answer.put("blocked", blocked);
        call.resolve(answer);
    }

    @PluginMethod
    public void openAppSettings(PluginCall call) {
        Intent intent = new Intent(
            Settings.ACTION_APPLICATION_DETAILS_SETTINGS,
            Uri.parse("package:" + getContext().getPackageName())
        );
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            getContext().startActivity(intent);
            call.resolve();
        } catch (ActivityNotFoundException e) {
            call.reject("The app's settings page is not available", "SETTINGS_UNAVAILABLE");
        }
    }

    // --- Answers ----------------------------------------------------------

    private static JSObject granted(boolean value) {
        JSObject answer = new JSObject();
        answer.put("granted", value);
        return answer;
    }

    private static JSObject installerAnswer(boolean ok, String type, String message) {
        JSObject answer = new JSObject();
        answer.put("ok", ok);
        answer.put("type", type);
        answer.put("message", message);
        return answer;
    }
}
